// Saves whose reply comes late (the service took the change at once, its answer is slow): back
// pressed within a second of saving, and whatever the screen asks then declined. The editor
// waits for the reply and closes once; a policy screen already left tells where the user is. In
// the end what the screens list is what the server holds.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, openControlCard, openControlHub, recordToasts, startSignedIn, type SignedInJourney } from './harness'
import { sortApps } from '../../src/platform/nameOrder'

/**
 * appName may be missing, so comparisons by name fall back to packageName.
 */
interface Entry { id: string; appName?: string; packageName: string }

/**
 * Held outside the tests so that afterEach can close the journey even when a test fails halfway.
 * It is cleared after closing, so a later test that fails before its own start completes does not
 * close the old one again.
 */
let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

/**
 * The exact match matters: without it 启动应用 would also match 管理启动应用, and a wait for the list screen
 * would be met by the editor still being open.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })
/**
 * Milliseconds. backAndDecline spends 300 + 500 = 800 of them in fixed waits, which leaves roughly
 * two seconds in which the reply is still due when its result is checked.
 */
const SLOW = 3000

/** Back within a second of the save; any question that opens then is declined. Returns the questions seen. */
async function backAndDecline(page: Page): Promise<string[]> {
  // Gives the click before this call time to send its request, so that back meets a save already
  // under way.
  await page.waitForTimeout(300)
  await page.goBack()
  // Time for a question to open. The all() below does not wait; it takes the dialogs visible at
  // that moment.
  await page.waitForTimeout(500)
  const asked: string[] = []
  for (const dialog of await page.getByRole('dialog').filter({ visible: true }).all()) {
    asked.push((await dialog.textContent()) ?? '')
    // Anchored at both ends, so only a button with exactly one of these names is pressed. A dialog
    // without one is still recorded but stays open; the count check keeps click from waiting for a
    // button that is not there.
    const decline = dialog.getByRole('button', { name: /^(取消|继续编辑|我再想想|暂不)$/ })
    if (await decline.count()) await decline.first().click()
  }
  // Callers expect an empty array. When a question did open, its text appears in the failed
  // comparison.
  return asked
}

describe('a slow save, then back', () => {
  it('launch-app list editor: back waits; the reply closes the editor and the list is what the server holds', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // A function, so each call asks the server afresh: first to choose the app to remove, then to
    // learn what is left after the save. The assertion on journey is needed because TypeScript
    // drops the narrowing inside a closure.
    const held = () => journey!.api<Entry[]>('/parent/policyManage/getLaunchAppPolicy', { objId: 'C3001', edition: 1 })
    const [first] = sortApps(await held())
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '启动应用')
    await page.getByRole('button', { name: '管理' }).click()
    await heading(page, '管理启动应用').waitFor()
    await page.getByRole('button', { name: `移除 ${first.appName}` }).click()
    // Set just before the save, with count 1, so that one request to this path is slowed. The path
    // is given without the /api prefix that the browser's own URL carries in the pattern below.
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/removeAppsLaunch', count: 1, replyDelayMs: SLOW })
    // Registered before the click and awaited only after back was pressed; a wait started later
    // could miss the reply.
    const reply = page.waitForResponse('**/api/parent/policyManage/removeAppsLaunch')
    await page.getByRole('button', { name: '完成' }).click()
    expect(await backAndDecline(page)).toEqual([])
    await reply
    await heading(page, '启动应用').waitFor()
    const list = page.getByRole('list', { name: '启动应用列表' })
    // allTextContents reads what is there without waiting, so the removed row has to be gone
    // before the names are collected.
    await list.getByText(first.appName!, { exact: true }).waitFor({ state: 'detached' })
    const names = await list.getByRole('listitem').locator('.app-row__name').allTextContents()
    // Compares order as well as content: the server's entries go through the same sortApps that
    // chose the first app above.
    expect(names).toEqual(sortApps(await held()).map((e) => e.appName ?? e.packageName))
  })

  it('lock time-slot editor: back waits; the timed lock then shows the schedule the server holds', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const policy = () => journey!.api<{ loopLockTimes: unknown[] }>('/parent/policyManage/getTimeLockPolicy', { objId: 'C3001', edition: 1 })
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '定时锁屏')
    // The button's name starts with the five weekdays and goes on with their time slots, so the
    // pattern fixes only the beginning.
    await page.getByRole('button', { name: /^周一、周二、周三、周四、周五/ }).click()
    await heading(page, '编辑锁屏时段').waitFor()
    await page.getByRole('button', { name: '删除时段00:00-06:30' }).click()
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateLoopLockTimes', count: 1, replyDelayMs: SLOW })
    const reply = page.waitForResponse('**/api/parent/policyManage/updateLoopLockTimes')
    await page.getByRole('button', { name: '确定' }).click()
    expect(await backAndDecline(page)).toEqual([])
    await reply
    await heading(page, '定时锁屏').waitFor()
    // Only white space may stand between the weekdays and 21:30-23:59. A row that still shows
    // 00:00-06:30 between them does not match, so this waits for the new schedule.
    await page.getByRole('button', { name: /^周一、周二、周三、周四、周五\s*21:30-23:59/ }).waitFor()
    const held = (await policy()).loopLockTimes as unknown as { dayName: string; timeSlots: string[][] }[]
    // Deleting 00:00-06:30 leaves each weekday with the single slot 21:30-23:59. The filter must
    // yield exactly these five days in this order, so it also fails if a weekend day has just one
    // slot.
    expect(held.filter((d) => d.timeSlots.length === 1).map((d) => d.dayName)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday'])
  })

  it('call restriction: a mode change left behind is told on the hub, whose card then shows it', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openControlHub(page, journey.url, '林小朵')
    await openControlCard(page, '通话限制')
    // Waiting for the checked radio makes sure the current mode has loaded before it is changed.
    await page.getByRole('radio', { name: /任意号码/, checked: true }).waitFor()
    // Recording starts before the save, so a message that shows only briefly can still be found by
    // the poll further down.
    const toasts = await recordToasts(page)
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateCallRestrictionStatus', count: 1, replyDelayMs: SLOW })
    await page.getByRole('radio', { name: /特定号码/ }).click()
    // This dialog confirms the mode change itself. It is answered before backAndDecline runs,
    // which then looks for further questions only.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    expect(await backAndDecline(page)).toEqual([])
    await heading(page, '管控管理').waitFor()
    // The reply alone takes three seconds, longer than the one second expect.poll allows by
    // default, hence the larger timeout.
    await expect.poll(toasts, { timeout: 10_000 }).toContain('已保存：通话限制 特定号码')
    const card = page.getByRole('list', { name: '管控功能' }).getByRole('button', { name: /^通话限制/ })
    await expect.poll(() => card.textContent(), { timeout: 5_000 }).toContain('特定号码 · ')
    // Asks the server directly, since the card alone would only prove what the screen believes.
    // Status 1 is what it holds for 特定号码.
    expect(await journey.api<{ callRestrictionStatus: number }>('/parent/policyManage/getCallRestriction?childId=C3002'))
      .toMatchObject({ callRestrictionStatus: 1 })
  })

  it('total limit: a change left behind is told on the hub, whose card shows it', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '应用限额')
    const total = page.getByRole('button', { name: /^总限额/ })
    // The old limit must be on screen first; the change to 不限制 then starts from a loaded value.
    await total.getByText('每天2小时30分钟').waitFor()
    const toasts = await recordToasts(page)
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateAppLimitStatus', count: 1, replyDelayMs: SLOW })
    await total.click()
    const sheet = page.getByRole('dialog', { name: '选择时长' })
    await sheet.getByRole('button', { name: '不限制', exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // A sheet still open would be counted by backAndDecline as a question, and back could be spent
    // on closing it instead of leaving the screen.
    await sheet.waitFor({ state: 'hidden' })
    expect(await backAndDecline(page)).toEqual([])
    await heading(page, '管控管理').waitFor()
    await expect.poll(toasts, { timeout: 10_000 }).toContain('已保存：应用限额 不限制')
    const card = page.getByRole('list', { name: '管控功能' }).getByRole('button', { name: /^应用限额/ })
    // The total limit is off: the card counts only the apps with a limit of their own.
    await expect.poll(() => card.textContent(), { timeout: 5_000 }).toMatch(/^应用限额限制使用时长\d+个应用限额$/)
  })

  it('batch limit editor: back waits; the per-app list then shows what the server holds', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const limits = () => journey!.api<{ appName: string; controlStatus: number }[]>('/parent/policyManage/getAppsSingleLimit?childId=C3001')
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '应用限额')
    await page.getByRole('button', { name: /^App限额/ }).click()
    await heading(page, '单应用限额').waitFor()
    const list = page.getByRole('list', { name: '应用限额列表' })
    await list.getByRole('listitem').first().waitFor()
    await page.getByRole('button', { name: '批量编辑' }).click()
    await heading(page, '批量编辑').waitFor()
    const batch = page.getByRole('list', { name: '批量编辑应用' })
    // This click has to end with nothing selected, which the wait for 已选 0 confirms. Ticking 12306
    // afterwards makes it the one app that receives the new limit.
    await page.getByRole('checkbox', { name: /^全选/ }).click()
    await page.getByRole('checkbox', { name: '全选，已选 0' }).waitFor()
    await batch.getByRole('checkbox', { name: /^12306/ }).click()
    await page.getByRole('button', { name: '设置' }).click()
    const sheet = page.getByRole('dialog', { name: '选择时长' })
    await sheet.getByRole('button', { name: '始终允许', exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateAppsSingleLimit', count: 1, replyDelayMs: SLOW })
    const reply = page.waitForResponse('**/api/parent/policyManage/updateAppsSingleLimit')
    await page.getByRole('button', { name: '保存' }).click()
    expect(await backAndDecline(page)).toEqual([])
    // Less than a second of the three has been spent in fixed waits, so the editor's route must
    // still be in place: back was pressed but has not left the screen.
    expect(new URL(page.url()).hash).toContain('edit-single-app-limit')
    await reply
    await heading(page, '单应用限额').waitFor()
    await list.getByRole('button', { name: /^12306/ }).getByText('始终允许').waitFor()
    // controlStatus 5 is the stored form of the 始终允许 chosen in the sheet.
    expect((await limits()).find((a) => a.appName === '12306')?.controlStatus).toBe(5)
  })

  it('system functions: a switch left behind is told on the hub, whose card then counts it', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openControlHub(page, journey.url, '林小宇')
    // A locator is looked up again at each use, so this one serves both before the card is opened
    // and after the return to the hub.
    const card = page.getByRole('list', { name: '管控功能' }).getByRole('button', { name: /^系统功能/ })
    // The count may arrive after the card itself. Polling until it is there also makes the match
    // on the next line sure to find a number.
    await expect.poll(() => card.textContent(), { timeout: 5_000 }).toMatch(/已禁止 \d+ 项/)
    const before = Number((await card.textContent())!.match(/已禁止 (\d+) 项/)![1])
    await openControlCard(page, '系统功能')
    const row = page.getByRole('list', { name: '系统功能列表' }).getByRole('button', { name: /^蓝牙/ })
    await row.click()
    const toasts = await recordToasts(page)
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateSystemFunc', count: 1, replyDelayMs: SLOW })
    // Choosing the radio is itself the save; no confirming button follows, so the delay had to be
    // set before this click.
    await page.getByRole('dialog', { name: '蓝牙' }).getByRole('radio', { name: '禁止使用' }).click()
    expect(await backAndDecline(page)).toEqual([])
    await heading(page, '管控管理').waitFor()
    await expect.poll(toasts, { timeout: 10_000 }).toContain('已保存：系统功能 蓝牙')
    // Relative to the count read at the start: with 3 forbidden before, the card must say 4. This
    // needs 蓝牙 not to be forbidden when the test begins.
    await expect.poll(() => card.textContent(), { timeout: 5_000 }).toContain(`已禁止 ${before + 1} 项`)
  })

  it('edit form: back waits; the profile then shows the nickname the server holds', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: /林晓峰，138\*\*\*\*0001，个人资料/ }).click()
    await heading(page, '个人资料').waitFor()
    const row = page.locator('.van-cell', { has: page.getByText('昵称', { exact: true }) })
    await row.click()
    await page.getByPlaceholder('请填写昵称').fill('晓峰')
    await journey.control('/sandbox/faults', { path: '/parent/user/updateUserInfo', count: 1, replyDelayMs: SLOW })
    const reply = page.waitForResponse('**/api/parent/user/updateUserInfo')
    await page.getByRole('button', { name: '确定' }).click()
    expect(await backAndDecline(page)).toEqual([])
    // The form is still open with the typed nickname while the reply is due; back neither closed
    // it nor reset the field.
    expect(await page.getByPlaceholder('请填写昵称').inputValue()).toBe('晓峰')
    await reply
    await heading(page, '个人资料').waitFor()
    await expect.poll(() => row.textContent()).toContain('晓峰')
    expect(await journey.api('/parent/user/userInfo')).toMatchObject({ nickname: '晓峰' })
  })
})
