// Joining a group with the scan screen: Chromium's fake camera shows a code drawn by the test,
// the screen reads it, looks the group up and sends the application; a refused camera leads to a
// picture of the code instead, and the group's number can be typed. Codes that are not join codes
// (other services' links, plain text, a barcode) are told apart on both ways in.
import { afterEach, describe, expect, it } from 'vitest'
import type { ElementHandle, Page } from 'playwright-core'
import { expectAccessible, recordToasts, sessionFor, startSignedIn, type SignedInJourney } from './harness'
import { codePicture, codeVideo, fakeCameraArgs, qrVideo, removeVideos, showOnCamera, type Shown } from './fakeCamera'

const HOME_PARENT = '13800000001'
const LEADER = '13800000002'
const LINK = 'https://download.orvessa.example/bind?code='
const RD_CODE = '30240002'
const MARKET_CODE = '30240003'
const FAMILY_CODE = '20240001'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
  removeVideos()
})

interface Notice { phoneNumber: string; deptName: string; message: string; applyStatus: number }

/** Opens the home screen past its two announcements. */
async function openHome(j: SignedInJourney): Promise<void> {
  await j.page.goto(j.url)
  for (let i = 0; i < 2; i++) await j.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await j.page.getByRole('dialog').waitFor({ state: 'hidden' })
}

/** Signs in as `phone` and opens the home screen past its two announcements. */
async function home(phone: string, edition: number, camera: string[]): Promise<SignedInJourney> {
  const j = await startSignedIn(phone, edition, { browserArgs: camera })
  await openHome(j)
  return j
}

const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true }).waitFor()
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })
const scanner = (page: Page) => page.getByRole('region', { name: '扫码取景框' })

/** Waits for a dialog named `name` other than `shown` (which may still be fading out) and returns it. */
async function nextDialog(page: Page, shown: ElementHandle | null, name = '提示'): Promise<ElementHandle> {
  // A dialog answered before the last one may still be fading out on a busy machine (its
  // transition's leave classes on it); it is no new dialog.
  const next = await page.waitForFunction(([old, label]) => [...document.querySelectorAll(`[role="dialog"]`)]
    .find((d) => d !== old && d.getAttribute('aria-label') === label && d.checkVisibility()
      && ![...d.classList].some((c) => c.endsWith('-leave-active'))), [shown, name] as const)
  const element = next.asElement()
  if (!element) throw new Error(`no dialog ${name}`)
  return element
}

/** The codes the screen looked up, as the service was asked. */
function lookups(page: Page): Array<string | null> {
  const asked: Array<string | null> = []
  page.on('request', (r) => {
    if (r.url().includes('/getDeptInfoByCode')) asked.push(new URL(r.url()).searchParams.get('code'))
  })
  return asked
}

const NOT_A_JOIN_CODE = '不是有效的二维码'
/** What real cameras meet: other services' links with a query, a page of text, a barcode, and the code itself. */
const SCAN_TABLE: Array<[string, Exclude<Shown, null>, string]> = [
  ['a link of another service through a redirector', { qr: 'http://www.google.com/gwt/n?u=http%3A%2F%2Fwww.example.com%2F' }, NOT_A_JOIN_CODE],
  ['a link of another service with coordinates', { qr: 'http://zxing.example.org/test.php?ll=40.7,-74.0&z=12' }, NOT_A_JOIN_CODE],
  ['a link of another service with upper-case keys', { qr: 'http://www.example.com/search?SA=Go&q=orvessa' }, NOT_A_JOIN_CODE],
  ['a page of plain text with "?" in it', { qr: '会议改到周五了吗? 是的。\n门禁 code=4711，到时见?' }, NOT_A_JOIN_CODE],
  ['an EAN-13 barcode', { ean13: '6901234567892' }, NOT_A_JOIN_CODE],
  ['the department\'s code', { qr: LINK + RD_CODE }, '星辰科技有限公司'],
]

/** The join requests `phone` has to review, newest first as the service lists them. */
async function requestsOf(j: SignedInJourney, phone: string): Promise<Notice[]> {
  const { token } = await sessionFor(j.url, phone)
  const res = await fetch(`${j.url}/api/notification/getNotifications?businessType=1001`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { list: Notice[] } }).data.list
}

describe('scan to join', () => {
  it('a parent without an organisation scans a department\'s code and applies; the leader is asked to review', async () => {
    journey = await home(HOME_PARENT, 2, fakeCameraArgs(qrVideo(LINK + RD_CODE)))
    const { page } = journey
    await page.getByRole('button', { name: '立即加入' }).click()
    await title(page, '扫码加入组织部门')
    await page.getByText('二维码在哪？').waitFor()

    // The organisation as the title, the department as the content, and a note to write.
    const apply = dialog(page, '星辰科技有限公司')
    await apply.getByText('研发部').waitFor()
    await expectAccessible(page, '扫码加入: 申请对话框')
    await apply.getByRole('textbox', { name: '请填写申请说明' }).fill('研发部新同事')
    await apply.getByRole('button', { name: '申请加入' }).click()
    await page.getByRole('status').filter({ hasText: '已发送申请，请等待审核' }).waitFor()
    // The screen closes by itself and the home screen is back.
    await page.getByRole('button', { name: '立即加入' }).waitFor()
    await expect.poll(() => page.getByRole('heading', { name: '扫码加入组织部门' }).count()).toBe(0)

    const requests = await requestsOf(journey, LEADER)
    expect(requests.filter((n) => n.phoneNumber === HOME_PARENT && n.deptName === '研发部' && n.message === '研发部新同事' && n.applyStatus === 1))
      .toHaveLength(1)
  })

  it('the camera tells join codes from other codes, asking the service only about the join code', async () => {
    const video = codeVideo(SCAN_TABLE[0][1])
    journey = await home(HOME_PARENT, 2, fakeCameraArgs(video))
    const { page } = journey
    const asked = lookups(page)
    await page.getByRole('button', { name: '立即加入' }).click()
    await title(page, '扫码加入组织部门')
    let shown: ElementHandle | null = null
    for (const [i, [what, , answer]] of SCAN_TABLE.entries()) {
      shown = await nextDialog(page, shown, answer === NOT_A_JOIN_CODE ? '提示' : answer)
      expect(await shown.textContent(), what).toContain(answer === NOT_A_JOIN_CODE ? answer : '研发部')
      // The next code is in view when the camera starts again.
      if (i + 1 < SCAN_TABLE.length) {
        showOnCamera(video, SCAN_TABLE[i + 1][1])
        await (await shown.$('button:has-text("重新扫码")'))!.click()
      }
    }
    expect(asked).toEqual([RD_CODE])
  })

  it('a code that is no join code is told once while it stays in view: back and typing the number stay reachable', async () => {
    journey = await home(HOME_PARENT, 2, fakeCameraArgs(qrVideo('今天天气不错')))
    const { page } = journey
    await page.getByRole('button', { name: '立即加入' }).click()
    await title(page, '扫码加入组织部门')

    const failed = dialog(page, '提示')
    await failed.getByText(NOT_A_JOIN_CODE).waitFor()
    await expectAccessible(page, '扫码加入: 无效二维码')
    // Back closes the dialog before the screen, and scanning goes on.
    await page.goBack()
    await failed.waitFor({ state: 'hidden' })
    await scanner(page).getByRole('status').filter({ hasText: '正在扫描，请将二维码放入框内' }).waitFor({ state: 'attached' })
    // The same text stays in view: a few seconds of looking at it bring no new dialog.
    await page.waitForTimeout(1500)
    expect(await failed.count()).toBe(0)
    await page.getByRole('button', { name: '输入组织号加入' }).click()
    await title(page, '通过组织号加入')
    await page.goBack()
    await title(page, '扫码加入组织部门')
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(1000)
    expect(await failed.count()).toBe(0)
    // And back leaves the screen.
    await page.goBack()
    await page.getByRole('button', { name: '立即加入' }).waitFor()
    expect(await page.getByRole('heading', { name: '扫码加入组织部门' }).count()).toBe(0)
  })

  it('while nothing is in view the screen tells what it does; the number can be typed instead', async () => {
    journey = await home(HOME_PARENT, 2, fakeCameraArgs(qrVideo(null)))
    const { page } = journey
    await page.getByRole('button', { name: '立即加入' }).click()
    await title(page, '扫码加入组织部门')
    await scanner(page).getByRole('status').filter({ hasText: '正在扫描，请将二维码放入框内' }).waitFor({ state: 'attached' })
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    // The fake camera has no light to switch.
    expect(await page.getByRole('button', { name: /闪光灯/ }).count()).toBe(0)
    await expectAccessible(page, '扫码加入: 扫描中')

    await page.getByRole('button', { name: '输入组织号加入' }).click()
    await title(page, '通过组织号加入')
    // The camera is off while the form covers the scanner.
    await expect.poll(() => page.locator('video').count()).toBe(0)
    await page.getByRole('textbox', { name: '组织号' }).fill(MARKET_CODE)
    await page.getByRole('button', { name: '确定' }).click()
    const apply = dialog(page, '星辰科技有限公司')
    await apply.getByText('市场部').waitFor()
    await apply.getByRole('button', { name: '申请加入' }).click()
    await page.getByRole('status').filter({ hasText: '已发送申请，请等待审核' }).waitFor()
    // Back on the scanner, which takes up the camera again.
    await title(page, '扫码加入组织部门')
    await expect.poll(() => page.locator('video').count()).toBe(1)

    const requests = await requestsOf(journey, LEADER)
    expect(requests.filter((n) => n.phoneNumber === HOME_PARENT && n.deptName === '市场部' && n.applyStatus === 1)).toHaveLength(1)
  })

  it('with the camera refused, pictures are read instead, each a new scan whatever came before', async () => {
    journey = await home(LEADER, 1, fakeCameraArgs(qrVideo(null), false))
    const { page } = journey
    const asked = lookups(page)
    await page.getByRole('button', { name: '立即加入' }).click()
    await title(page, '扫码加入家庭组')
    await page.getByText('未获得相机权限', { exact: false }).waitFor()
    await expectAccessible(page, '扫码加入: 相机被拒绝')
    const choose = async (shown: Exclude<Shown, null>) => {
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '选择二维码图片' }).click()
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePicture(shown) })
    }

    // The table's codes that are no join codes, each told as such.
    let shown: ElementHandle | null = null
    for (const [what, code, answer] of SCAN_TABLE.filter(([, , answer]) => answer === NOT_A_JOIN_CODE)) {
      await choose(code)
      shown = await nextDialog(page, shown)
      expect(await shown.textContent(), what).toContain(answer)
      await (await shown.$('button:has-text("重新扫码")'))!.click()
      await page.getByText('未获得相机权限', { exact: false }).waitFor()
    }
    // A join code the service does not know: its refusal, and the screen keeps offering a picture.
    const toasts = await recordToasts(page)
    await choose({ qr: LINK + '99999999' })
    await expect.poll(toasts).toContain('组织号不存在或已失效')
    await page.getByText('未获得相机权限', { exact: false }).waitFor()

    // The next picture is read: at home the family group's name is the title and there is nothing else to read.
    await choose({ qr: LINK + FAMILY_CODE })
    const apply = dialog(page, '林家小屋')
    await apply.getByRole('textbox', { name: '请填写申请说明' }).fill('孩子的姑父，想一起照看')
    await apply.getByRole('button', { name: '申请加入' }).click()
    await page.getByRole('status').filter({ hasText: '已发送申请，请等待审核' }).waitFor()
    await page.getByRole('button', { name: '立即加入' }).waitFor()
    expect(asked).toEqual(['99999999', FAMILY_CODE])

    const requests = await requestsOf(journey, HOME_PARENT)
    expect(requests.filter((n) => n.phoneNumber === LEADER && n.message === '孩子的姑父，想一起照看' && n.applyStatus === 1)).toHaveLength(1)
  })

  it('under the installed app\'s worker the code reader is fetched on first scan and kept, never precached', async () => {
    journey = await startSignedIn(HOME_PARENT, 2, { browserArgs: fakeCameraArgs(qrVideo(LINK + RD_CODE)), serviceWorkers: 'allow' })
    const { page } = journey
    await openHome(journey)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // The next load is the worker's.
    await openHome(journey)
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    const keptFiles = () => page.evaluate(async () => {
      const kept: Record<string, string[]> = {}
      for (const name of await caches.keys()) {
        kept[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
      }
      return kept
    })
    const wasm = (files: string[]) => files.filter((f) => f.endsWith('.wasm'))
    const before = await keptFiles()
    const precache = Object.entries(before).filter(([name]) => name.includes('precache')).flatMap(([, files]) => files)
    expect(precache.some((f) => f.includes('/assets/scanCode-'))).toBe(true)
    expect(wasm(Object.values(before).flat())).toEqual([])

    await page.getByRole('button', { name: '立即加入' }).click()
    await title(page, '扫码加入组织部门')
    await dialog(page, '星辰科技有限公司').getByText('研发部').waitFor()
    const after = await keptFiles()
    expect(wasm(after['code-reader'] ?? [])).toHaveLength(1)
    expect(wasm(Object.entries(after).filter(([name]) => name !== 'code-reader').flatMap(([, files]) => files))).toEqual([])
  })
})
