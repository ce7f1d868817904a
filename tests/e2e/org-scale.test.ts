// An organisation run from one phone: finding members and devices by search and filters, the
// counts in the heads, each device's state, moving many devices at once (one refused on the way),
// and the lists exported as CSV files a spreadsheet reads.
import { readFile } from 'node:fs/promises'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, sessionFor, startSignedIn, type SignedInJourney } from './harness'

const LEADER = '13800000002'
/**
 * This is 周敏's number, as the exported member rows show, so tests that sign in with it act as the
 * manager of 研发部.
 */
const MANAGER = '13800000003'

/**
 * Held outside the tests so that afterEach can close it after a failed assertion too. It is
 * cleared there, so a test that fails before assigning it does not close the previous journey a
 * second time.
 */
let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

/**
 * Limits lookups to the visible screen. A hidden screen still in the page could hold a button of
 * the same name, and Playwright refuses to click when a locator matches twice.
 */
const shown = (page: Page) => page.locator('.screen:visible')
const tab = (page: Page, name: string) => shown(page).getByRole('tab', { name, exact: true })

interface Device { childId: string; deviceName: string; parentId: string }

/** Signed in, through the drawer to the organisation's management screen; `before` prepares the service first. */
async function openOrganisation(phone: string, before?: (j: SignedInJourney) => Promise<void>): Promise<SignedInJourney> {
  const j = await startSignedIn(phone, 2)
  // Runs before the page first loads, so data and faults prepared here are in place for the
  // screen's first reads.
  await before?.(j)
  const { page } = j
  await page.goto(j.url)
  await confirmAnnouncements(page)
  await page.getByRole('button', { name: '菜单' }).click()
  await page.getByText('组织管理').click()
  await shown(page).getByRole('button', { name: '星辰科技有限公司' }).click()
  await page.getByRole('heading', { level: 1, name: '组织详情' }).waitFor()
  return j
}

/** The cells of a CSV file as a spreadsheet reads them: quoted cells may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // A row is added when its CRLF is met, and text after the last CRLF is not returned. The row
  // counts in the tests therefore hold only if the last record ends with CRLF too. For example,
  // "a,""b""",c followed by CRLF gives one row of two cells: a,"b" and c.
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quoted) {
      // A doubled quote must be tried before a single one. It stands for one literal quote and i
      // skips its second half; otherwise the first half would end the quoted cell early.
      if (c === '"' && text[i + 1] === '"') { cell += '"'; i++ } else if (c === '"') quoted = false
      else cell += c
    } else if (c === '"') quoted = true
    else if (c === ',') { row.push(cell); cell = '' } else if (c === '\r' && text[i + 1] === '\n') { row.push(cell); rows.push(row); row = []; cell = ''; i++ } else cell += c
  }
  return rows
}

async function download(page: Page, button: ReturnType<Page['getByRole']>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is registered before the click, as array elements are evaluated in order. Clicking
  // first could let the download event pass unheard and leave the wait to time out.
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()])
  // path() resolves once the download has finished. The raw bytes are returned, not text, so that
  // a test can check the byte order mark itself.
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) }
}

describe('an organisation of many, from the leader’s phone', () => {
  it('finds members and devices, counts them, shows each device’s state, and exports both lists', async () => {
    journey = await openOrganisation(LEADER)
    const { page } = journey

    await shown(page).getByRole('button', { name: /研发部.*5 台设备 · 4 台在线/ }).waitFor()
    await tab(page, '成员').click()
    await shown(page).getByRole('heading', { name: '成员 4' }).waitFor()
    await shown(page).getByRole('button', { name: /周敏.*管理员/ }).waitFor()
    // Pinyin initials: 周敏 is "zm".
    await shown(page).getByRole('searchbox', { name: '搜索成员' }).fill('zm')
    await shown(page).getByRole('heading', { name: '成员 1' }).waitFor()
    // allInnerTexts does not wait for anything, so the poll repeats it until the list holds
    // exactly the one matching row.
    await expect.poll(() => shown(page).getByRole('list', { name: '成员列表' }).getByRole('button').allInnerTexts()).toEqual([expect.stringContaining('周敏')])

    // The search for "zm" is still in force here and the heading says 1, yet the file must hold
    // all four members: the export does not follow the search.
    const members = await download(page, shown(page).getByRole('button', { name: '导出全部成员' }))
    // The last twelve characters are copied from the actual name, so the check fixes what stands
    // before them and does not depend on what they are.
    expect(members.name).toBe('星辰科技有限公司-成员-' + members.name.slice(-12))
    // These three bytes are the UTF-8 byte order mark, by which spreadsheets recognise the
    // encoding. Decoded, they become one character, which slice(1) drops below; left in, it would
    // stick to the first header cell.
    expect([...members.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const memberRows = parseCsv(members.bytes.toString('utf8').slice(1))
    expect(memberRows[0]).toEqual(['名称', '昵称', '备注', '手机号', '部门', '角色'])
    expect(memberRows).toContainEqual(['周敏', '周敏', '', '13800000003', '研发部', '管理员'])
    // A member of two departments gets one row with both names joined in a cell, not a row for
    // each department.
    expect(memberRows).toContainEqual(['孙丽', '孙丽', '', '13800000006', '研发部、市场部', '成员'])
    // One header row and four members.
    expect(memberRows).toHaveLength(5)
    const told = page.locator('.van-toast', { hasText: '已导出 4 名成员' })
    await told.waitFor()
    // Waits the toast out, so that the device steps and their accessibility check run without it
    // on the page.
    await told.waitFor({ state: 'hidden' })

    await tab(page, '设备').click()
    // A locator is resolved anew at each use, so this one keeps pointing at the visible screen
    // while the content changes.
    const list = shown(page)
    await list.getByRole('heading', { name: '研发部 · 5 台设备 · 4 台在线' }).waitFor()
    await list.getByRole('button', { name: /研发设备5.*最后在线 3小时前/ }).waitFor()
    // An online device says so, then the app in use.
    await list.getByRole('button', { name: /研发设备1.*在线 · 微信/ }).waitFor()
    // Pinyin initials again: "scsb" stands for 市场设备, so the group of 研发部 has to disappear.
    await list.getByRole('searchbox', { name: '搜索设备' }).fill('scsb')
    await list.getByRole('heading', { name: '市场部 · 3 台设备 · 3 台在线' }).waitFor()
    await expect(list.getByRole('heading', { name: /研发部/ }).count()).resolves.toBe(0)
    await list.getByRole('searchbox', { name: '搜索设备' }).fill('')
    // The state filter, open, is checked with the rest of the page.
    await list.getByRole('button', { name: '全部状态' }).click()
    const offline = page.getByRole('menu').getByRole('menuitem', { name: '离线' })
    await offline.waitFor()
    await expectAccessible(page, '组织详情：设备，状态筛选')
    await offline.click()
    await list.getByRole('heading', { name: '未分组 · 1 台设备 · 0 台在线' }).waitFor()
    // The heads count what passes the filter: 研发部 goes from 5 devices with 4 online to 1 with 0.
    await list.getByRole('heading', { name: '研发部 · 1 台设备 · 0 台在线' }).waitFor()

    const devices = await download(page, list.getByRole('button', { name: '导出全部设备' }))
    const deviceRows = parseCsv(devices.bytes.toString('utf8').slice(1))
    expect(deviceRows[0]).toEqual(['设备名称', '品牌', '型号', '部门', '在线状态', '最后在线'])
    // A header and thirteen devices, although the list is still filtered to offline ones. Like the
    // member export, this one ignores the filter.
    expect(deviceRows).toHaveLength(14)
    expect(deviceRows.find((r) => r[0] === '研发设备5')?.slice(3, 5)).toEqual(['研发部', '离线'])
    // The file gives a date and time to the minute where the list says "3小时前", since a relative
    // time would be wrong by the time the file is read.
    expect(deviceRows.find((r) => r[0] === '研发设备5')?.[5]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('moves twelve devices at once, names the one refused, and moves it on a second try', async () => {
    // Filled in while the service is being prepared, then compared with each device's parentId to
    // tell which ones have moved.
    let target = ''
    journey = await openOrganisation(LEADER, async (j) => {
      target = await j.api<string>('/parent/group/addDept', { deptName: '测试部', parentDeptId: 'O4001' })
      // The fault answers one move, that of E5003, and is then used up. The other devices pass on
      // the first run, and the same device passes on the retry.
      await j.control('/sandbox/faults', {
        path: '/parent/groupDevice/updateDeviceOwner', count: 1, code: 1, message: '设备正忙', when: { childId: 'E5003' },
      })
    })
    const { page } = journey
    await tab(page, '设备').click()
    const list = shown(page)
    // Back leaves picking before it leaves the screen.
    await list.getByRole('button', { name: '选择', exact: true }).click()
    await list.getByRole('button', { name: '移动到部门' }).waitFor()
    await page.goBack()
    await list.getByRole('button', { name: '移动到部门' }).waitFor({ state: 'hidden' })
    await page.getByRole('heading', { level: 1, name: '组织详情' }).waitFor()
    await list.getByRole('button', { name: '选择', exact: true }).click()
    await list.getByRole('button', { name: '全选' }).click()
    await list.getByText('已选 13 台').waitFor()
    // Unpicking one of the thirteen leaves a device that must stay where it is, which the owners
    // check below confirms for E5013.
    await list.getByRole('checkbox', { name: /公共设备13/ }).click()
    await list.getByText('已选 12 台').waitFor()
    await expectAccessible(page, '组织详情：设备，选择中')

    await list.getByRole('button', { name: '移动到部门' }).click()
    const sheet = page.getByRole('dialog', { name: '移动到部门' })
    await sheet.getByRole('button', { name: '测试部' }).waitFor()
    await expectAccessible(page, '组织详情：设备，选择部门')
    await sheet.getByRole('button', { name: '测试部' }).click()
    // Names from elsewhere stand in isolates inside a sentence.
    const confirm = page.getByRole('dialog', { name: /^移动到\u2068测试部\u2069$/ })
    await confirm.getByText('12 台设备将执行所属部门的管控策略，确定继续？').waitFor()
    await confirm.getByRole('button', { name: '确定' }).click()

    const result = page.getByRole('dialog', { name: '移动结果' })
    await result.getByText('已移动 11 台，1 台失败：\u2068研发设备3\u2069（设备正忙）').waitFor()
    await expectAccessible(page, '组织详情：设备，移动结果')
    // Asks the service for each device's current parent, so the result does not rest on what the
    // dialog claims.
    const owners = async () => new Map((await journey!.api<Device[]>('/parent/groupDevice/getAllDevices?parentDeptId=O4001')).map((d) => [d.childId, d.parentId]))
    let now = await owners()
    expect([...now.values()].filter((p) => p === target)).toHaveLength(11)
    // The refused device is still in its old department, and the unpicked one is still directly
    // under the organisation.
    expect([now.get('E5003'), now.get('E5013')]).toEqual(['D4101', 'O4001'])

    await result.getByRole('button', { name: '重试失败的设备' }).click()
    await page.getByText('已移动 1 台').waitFor()
    now = await owners()
    expect([...now.values()].filter((p) => p === target)).toHaveLength(12)
    // Ten of twelve online: the moved devices include two offline ones, so the new department's
    // head counts states and not just devices.
    await list.getByRole('heading', { name: '测试部 · 12 台设备 · 10 台在线' }).waitFor()
    await expect(list.getByRole('button', { name: '移动到部门' }).count()).resolves.toBe(0)
  })

  it('lets a department’s manager take several members out of it in one request, never themself', async () => {
    journey = await openOrganisation(MANAGER, async (j) => {
      // The leader puts 刘洋 in 研发部 too, so that two can be taken out.
      const { token } = await sessionFor(j.url, LEADER)
      // Sent with the leader's own token, because the journey is signed in as the manager.
      await fetch(`${j.url}/api/parent/group/updateMemberDept`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ memberIds: ['P1005'], deptIds: ['D4101', 'D4102'], parentDeptId: 'O4001' }),
      })
    })
    const { page } = journey
    await shown(page).getByRole('button', { name: /^研发部/ }).click()
    await page.getByRole('heading', { level: 1, name: '部门详情' }).waitFor()
    const screen = shown(page)
    await screen.getByRole('heading', { name: '部门成员 3' }).waitFor()
    const removals: unknown[] = []
    // Listening starts before anything is picked, so a separate request for each member would show
    // up as a second entry and fail the count below.
    page.on('request', (r) => { if (r.url().includes('removeDeptMembers')) removals.push(r.postDataJSON()) })
    await screen.getByRole('button', { name: '选择', exact: true }).click()
    // Oneself is no row to pick.
    await expect(screen.getByRole('checkbox', { name: /周敏/ }).count()).resolves.toBe(0)
    for (const name of ['孙丽', '刘洋']) await screen.getByRole('checkbox', { name: new RegExp(name) }).click()
    await screen.getByText('已选 2 人').waitFor()
    await expectAccessible(page, '部门详情：选择成员')
    await screen.getByRole('button', { name: '移出部门' }).click()
    await page.getByRole('dialog', { name: '确定将 2 名成员移出部门？' }).getByRole('button', { name: '移出' }).click()
    await screen.getByRole('heading', { name: '部门成员 1' }).waitFor()
    expect(removals).toHaveLength(1)
    // The order of the ids is left open. The read that follows settles who remains: P1003, the
    // manager.
    expect(removals[0]).toMatchObject({ deptId: 'D4101', memberIds: expect.arrayContaining(['P1005', 'P1006']) })
    const left = await journey.api<{ memberId: string }[]>('/parent/group/getMembers?deptId=D4101')
    expect(left.map((m) => m.memberId)).toEqual(['P1003'])
  })

  it('accepts several join requests with one question and names the one the service refused', async () => {
    journey = await startSignedIn(LEADER, 2)
    const j = journey
    // Adds a fresh request before the page loads, bringing the pending ones to the three expected
    // below.
    await j.control('/sandbox/join', { phoneNumber: '13800000004', code: '30240001', message: '新同事报到' })
    type Notice = { notificationId: string; nickname: string; applyStatus: number }
    const pending = async () => (await j.api<{ list: Notice[] }>('/notification/getNotifications?businessType=1001')).list.filter((n) => n.applyStatus === 1)
    const before = await pending()
    expect(before.length).toBe(3)
    // The refused request is the middle one, so a run through the list that stopped at the refusal
    // would leave another request pending and fail the last check.
    const refused = before[1]
    await j.control('/sandbox/faults', {
      path: '/parent/group/reviewJoinDept', count: 1, code: 1, message: '该申请已处理', when: { notificationId: refused.notificationId },
    })
    const { page } = j
    await page.goto(j.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: /通知中心/ }).click()
    await page.getByRole('button', { name: /^入组申请/ }).click()
    await page.getByRole('heading', { name: '通知列表' }).waitFor()

    await page.getByRole('button', { name: '批量处理' }).click()
    await page.getByRole('button', { name: '全选待处理' }).click()
    await page.getByText('已选 3 条').waitFor()
    await expectAccessible(page, '通知列表：批量处理')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByRole('dialog').filter({ hasText: '同意选中的 3 条申请？' }).getByRole('button', { name: '确定' }).click()
    await page.getByRole('dialog', { name: '处理结果' })
      .getByText(`已同意 2 条，1 条失败：\u2068${refused.nickname}\u2069（该申请已处理）`).waitFor()
    // The two accepted requests no longer have status 1, while the refused one keeps it and is
    // still waiting in the service.
    expect((await pending()).map((n) => n.notificationId)).toEqual([refused.notificationId])
  })

  it('offers a department manager neither picking nor export', async () => {
    journey = await openOrganisation(MANAGER)
    const { page } = journey
    await tab(page, '设备').click()
    // Waiting for the loaded list comes first: count() does not wait, so on an unfinished screen
    // the zeros below would prove nothing.
    await shown(page).getByRole('heading', { name: /研发部 · 5 台设备/ }).waitFor()
    for (const name of ['选择', '导出全部设备']) await expect(shown(page).getByRole('button', { name, exact: true }).count()).resolves.toBe(0)
    await tab(page, '成员').click()
    await shown(page).getByRole('heading', { name: '成员 4' }).waitFor()
    await expect(shown(page).getByRole('button', { name: '导出全部成员' }).count()).resolves.toBe(0)
  })
})
