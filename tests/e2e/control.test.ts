// The control hub of a child and of a department, and the timed screen lock reached from it.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible, openControlHub, startSignedIn, type SignedInJourney } from './harness'
import { isolateName } from '../../src/utils/bidi'

const HOME_CARDS = ['启动应用', '定时锁屏', '应用卸载', '黑名单应用', '应用限额', '应用内功能', '通话限制', '系统功能']
const DEPT_CARDS = ['启动应用', '定时锁屏', '黑名单应用', '应用内功能', '系统功能']

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const hub = (page: Page) => page.getByRole('list', { name: '管控功能' })
/** A card is named by its title, then its subtitle. */
const card = (page: Page, name: string) => hub(page).getByRole('button', { name: new RegExp(`^${name}`) })
/** The card of what runs on the managed side says so to screen readers. */
const runningCard = (page: Page, name: string) => hub(page).getByRole('button', { name: new RegExp(`^${name}\\s*（执行中）`) })
const cardNames = async (page: Page) => (await hub(page).getByRole('button').all()).length

/** From the home screen through the child overview to the hub of that child. */
async function openChildHub(page: Page, url: string, child: string): Promise<void> {
  await openControlHub(page, url, child)
  await hub(page).waitFor()
}

/** Whether the first character of `pair` in the element's text stands left of the second, as in reading order. */
function readsInOrder(where: Locator, pair: string): Promise<boolean | null> {
  return where.evaluate((el, chars) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const at = node.data.indexOf(chars)
      if (at < 0) continue
      const left = (k: number) => {
        const range = document.createRange()
        range.setStart(node!, k)
        range.setEnd(node!, k + 1)
        return range.getBoundingClientRect().left
      }
      return left(at) < left(at + 1)
    }
    return null
  }, pair)
}

describe('control hub', () => {
  it('home edition: the child overview opens the hub of that child with its eight cards', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openChildHub(page, journey.url, '林小宇')
    for (const name of HOME_CARDS) await card(page, name).waitFor()
    expect(await cardNames(page)).toBe(8)
    await expectAccessible(page, 'control hub (home)')

    await card(page, '应用内功能').click()
    await page.getByRole('heading', { name: '应用内功能' }).waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/appInternal?objId=C3001')
  })

  it('enterprise edition: the home screen opens the hub of its department with five cards', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    await openControlHub(page, journey.url)
    for (const name of DEPT_CARDS) await card(page, name).waitFor()
    expect(await cardNames(page)).toBe(5)
    await expectAccessible(page, 'control hub (enterprise)')
  })
})

// --- timed screen lock ----------------------------------------------------------------------

interface LockPolicy {
  temporaryLockStatus: number
  temporaryLockType: number
  temporaryLockDuration: number
  loopLockStatus: number
  loopLockTimes: { dayName: string; timeSlots: string[][] }[]
}

const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })
const lockSwitch = (page: Page, name: '临时锁屏' | '周期锁屏') => page.getByRole('switch', { name })
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor()

/** Turns a picker wheel to an entry; a tap on the entry, as the wheel takes it, without scrolling the page. */
async function turn(sheet: Locator, wheel: string, entry: string): Promise<void> {
  await sheet.getByRole('radiogroup', { name: wheel }).getByRole('radio', { name: entry, exact: true }).dispatchEvent('click')
}

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: box.x + box.width - 20 - i * 20, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Counts the requests of one operation the page sends from now on. */
function countRequests(page: Page, operation: string): () => number {
  let n = 0
  page.on('request', (r) => { if (r.url().includes(`/policyManage/${operation}`)) n += 1 })
  return () => n
}

async function openLockScreen(page: Page): Promise<void> {
  await card(page, '定时锁屏').click()
  await page.getByRole('heading', { name: '定时锁屏' }).waitFor()
  await page.getByText('执行计划').waitFor()
  await page.getByRole('status').filter({ hasText: '正在获取锁屏策略' }).waitFor({ state: 'detached' })
}

describe('timed screen lock', () => {
  it('locks a child for 45 minutes, marks the hub card, and lifts the lock again', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openChildHub(page, journey.url, '林小宇')
    await openLockScreen(page)
    await expectAccessible(page, 'timed screen lock')

    await lockSwitch(page, '临时锁屏').click()
    const sheet = page.getByRole('dialog', { name: '选择时长' })
    await sheet.waitFor()
    // Until lifted, the wheels are locked; a custom lock turns them.
    await sheet.getByRole('button', { name: /^自定义/ }).click()
    await turn(sheet, '分钟', '45分钟')
    await expectAccessible(page, 'duration picker')
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '更新成功')
    await page.getByText(/^4[45]分钟后解锁$/).waitFor()
    expect(await lockSwitch(page, '临时锁屏').getAttribute('aria-checked')).toBe('true')
    const policy = await journey.api<LockPolicy>('/parent/policyManage/getTimeLockPolicy', { objId: 'C3001', edition: 1 })
    expect(policy).toMatchObject({ temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 45 })

    await page.getByRole('button', { name: '返回' }).click()
    await runningCard(page, '定时锁屏').waitFor()
    // Its line reads the lock the service now holds, as the lock screen words what is left.
    await expect.poll(() => card(page, '定时锁屏').locator('.hub-card__summary').allInnerTexts()).toEqual([expect.stringMatching(/^临时锁屏 · 还剩4[45]分钟$/)])
    // The mark pulses, except for users who asked for less motion.
    const mark = hub(page).locator('.hub-card__mark--on')
    expect(await mark.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none')
    await page.emulateMedia({ reducedMotion: 'reduce' })
    expect(await mark.evaluate((el) => getComputedStyle(el).animationName)).toBe('none')
    await page.emulateMedia({ reducedMotion: 'no-preference' })

    await card(page, '定时锁屏').click()
    await page.getByText(/分钟后解锁$/).waitFor()
    await lockSwitch(page, '临时锁屏').click()
    await dialog(page, '将通知受控端停止执行临时锁屏策略').getByRole('button', { name: '解除锁屏' }).click()
    await toast(page, '操作成功')
    await page.getByText('未启用', { exact: true }).waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    // The hub reads the lock status again on return; the mark goes with that reply.
    await expect.poll(() => runningCard(page, '定时锁屏').count()).toBe(0)
    expect(await hub(page).locator('.hub-card__mark--on').count()).toBe(0)
    expect((await journey.api<LockPolicy>('/parent/policyManage/getTimeLockPolicy', { objId: 'C3001', edition: 1 })).temporaryLockStatus).toBe(0)
  })

  it('while the launch-app mode runs, the temporary lock asks to stop the task first and sends nothing', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await journey.api('/parent/policyManage/executeLaunchApp', { objId: 'C3001', edition: 1, id: 'L1' })
    await openChildHub(page, journey.url, '林小宇')
    await runningCard(page, '启动应用').waitFor()
    await openLockScreen(page)

    const updates = countRequests(page, 'updateTimeLock')
    await lockSwitch(page, '临时锁屏').click()
    const stop = dialog(page, '请先停止任务')
    await stop.getByText(`当前执行启动应用任务：一直运行“${isolateName('作业帮')}”，请先停止任务，再设置锁屏策略？`).waitFor()
    await expectAccessible(page, 'stop-task dialog')
    expect(await lockSwitch(page, '临时锁屏').getAttribute('aria-checked')).toBe('false')
    await stop.getByRole('button', { name: '去查看' }).click()
    await page.getByRole('heading', { name: '启动应用' }).waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/launchapp?objId=C3001')
    expect(updates()).toBe(0)

    // An app name that carries a right-to-left override stays inside its own direction: the
    // sentence after it still reads from left to right.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: '定时锁屏' }).waitFor()
    await journey.control('/sandbox/faults', {
      path: '/parent/policyManage/getLaunchApp', count: 1,
      rawBody: JSON.stringify({ code: 0, message: 'success', data: { packageName: 'com.x', appName: '\u202e作业帮' } }),
    })
    await lockSwitch(page, '临时锁屏').click()
    expect(await readsInOrder(dialog(page, '请先停止任务'), '再设')).toBe(true)
    expect(updates()).toBe(0)
  })

  it('adds Monday and Wednesday in the editor, runs the weekly lock, and deletes the row by swiping', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openChildHub(page, journey.url, '林小朵')
    await openLockScreen(page)
    await page.getByText('未设置：周日、周一、周二、周三、周四、周五、周六').waitFor()

    // Without times the switch asks for them and stays off.
    await lockSwitch(page, '周期锁屏').click()
    await dialog(page, '请添加锁屏时间').getByRole('button', { name: '去添加' }).click()
    await page.getByRole('heading', { name: '编辑锁屏时段' }).waitFor()
    for (const day of ['周日', '周二', '周四', '周五', '周六']) await page.getByRole('button', { name: day, exact: true }).click()
    await page.getByRole('button', { name: '添加时段' }).click()
    await page.getByRole('button', { name: '00:00-23:59 修改' }).click()
    const range = page.getByRole('dialog', { name: '选择时段' })
    await range.waitFor()
    await turn(range, '小时', '08')
    await turn(range, '开始或结束', '结束时间')
    await turn(range, '小时', '11')
    await turn(range, '分钟', '30')
    await range.getByText('08:00-11:30').waitFor()
    await expectAccessible(page, 'time-range picker')
    await range.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '08:00-11:30 修改' }).waitFor()
    await expectAccessible(page, 'lock time-slot editor')
    await page.getByRole('button', { name: '确定', exact: true }).click()

    await page.getByRole('heading', { name: '定时锁屏' }).waitFor()
    const row = page.getByRole('button', { name: '周一、周三 08:00-11:30' })
    await row.waitFor()
    // The first schedule offers to switch on; not now.
    await dialog(page, '是否开启周期锁屏？').getByRole('button', { name: '暂不' }).click()
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    expect(await lockSwitch(page, '周期锁屏').getAttribute('aria-checked')).toBe('false')
    await lockSwitch(page, '周期锁屏').click()
    await toast(page, '操作成功')
    expect(await journey.api<LockPolicy>('/parent/policyManage/getTimeLockPolicy', { objId: 'C3002', edition: 1 })).toMatchObject({
      loopLockStatus: 1,
      loopLockTimes: [{ dayName: 'monday', timeSlots: [['08:00', '11:30']] }, { dayName: 'wednesday', timeSlots: [['08:00', '11:30']] }],
    })

    await swipeLeft(page, row)
    await expectAccessible(page, 'lock screen with a row swiped open')
    await page.getByRole('button', { name: '删除周一、周三的锁屏时间' }).click()
    const remove = dialog(page, '删除锁屏时间')
    await remove.getByText('确定删除锁屏时间计划？').waitFor()
    await expectAccessible(page, 'delete dialog')
    await remove.getByRole('button', { name: '删除' }).click()
    await row.waitFor({ state: 'detached' })
    expect((await journey.api<LockPolicy>('/parent/policyManage/getTimeLockPolicy', { objId: 'C3002', edition: 1 })).loopLockTimes).toEqual([])
  })

  it('the range picker keeps wheels and times in step; the first schedule, once saved, switches the weekly lock on', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openChildHub(page, journey.url, '林小朵')
    await openLockScreen(page)
    await lockSwitch(page, '周期锁屏').click()
    await dialog(page, '请添加锁屏时间').getByRole('button', { name: '去添加' }).click()
    await page.getByRole('heading', { name: '编辑锁屏时段' }).waitFor()
    await page.getByRole('button', { name: '添加时段' }).click()
    await page.getByRole('button', { name: '00:00-23:59 修改' }).click()
    const range = page.getByRole('dialog', { name: '选择时段' })
    await range.waitFor()

    /** What the wheels hold, each checked entry standing in the middle of its wheel as drawn. */
    const wheels = async () => {
      const shown: string[] = []
      for (const name of ['开始或结束', '小时', '分钟']) {
        const wheel = range.getByRole('radiogroup', { name })
        const checked = wheel.getByRole('radio', { checked: true })
        await expect.poll(async () => {
          const [frame, entry] = [(await wheel.locator('..').boundingBox())!, (await checked.boundingBox())!]
          return Math.round(entry.y + entry.height / 2 - (frame.y + frame.height / 2))
        }).toBe(0)
        shown.push((await checked.textContent())!.trim())
      }
      return shown
    }
    await turn(range, '开始或结束', '结束时间')
    await turn(range, '小时', '22')
    await range.getByText('00:00-22:59').waitFor()
    await turn(range, '开始或结束', '开始时间')
    expect(await wheels()).toEqual(['开始时间', '00', '00'])
    await turn(range, '小时', '05')
    await range.getByText('05:00-22:59').waitFor()
    await turn(range, '开始或结束', '结束时间')
    expect(await wheels()).toEqual(['结束时间', '22', '59'])
    await range.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '05:00-22:59 修改' }).click()
    // Opened again, the saved slot is what the wheels show.
    expect(await wheels()).toEqual(['开始时间', '05', '00'])
    await range.getByRole('button', { name: '确定' }).click()
    await range.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '确定', exact: true }).click()

    await page.getByRole('heading', { name: '定时锁屏' }).waitFor()
    const offer = dialog(page, '是否开启周期锁屏？')
    await offer.waitFor()
    await expectAccessible(page, 'offer to switch the weekly lock on')
    await offer.getByRole('button', { name: '开启' }).click()
    await toast(page, '操作成功')
    await expect.poll(() => lockSwitch(page, '周期锁屏').getAttribute('aria-checked')).toBe('true')
    const policy = await journey.api<LockPolicy>('/parent/policyManage/getTimeLockPolicy', { objId: 'C3002', edition: 1 })
    expect(policy.loopLockStatus).toBe(1)
    expect(policy.loopLockTimes).toHaveLength(7)
    expect(policy.loopLockTimes.every((d) => JSON.stringify(d.timeSlots) === '[["05:00","22:59"]]')).toBe(true)
  })

  it('a switch stands where it stood after a refusal or a network failure, and back closes the picker first', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // A policy that did not arrive is not shown as one without locks. The hub's own read of it
    // fails too: it would otherwise be what the screen opens with.
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/getTimeLockPolicy', count: 2, status: 503 })
    const hubRead = page.waitForResponse('**/parent/policyManage/getTimeLockPolicy')
    await openChildHub(page, journey.url, '林小宇')
    await hubRead
    await card(page, '定时锁屏').click()
    await page.getByText('锁屏策略获取失败').waitFor()
    expect(await lockSwitch(page, '周期锁屏').count()).toBe(0)
    await expectAccessible(page, 'timed screen lock, failed to load')
    await page.getByRole('button', { name: '重新加载' }).click()
    await page.getByText('执行计划').waitFor()
    await page.getByRole('status').filter({ hasText: '正在获取锁屏策略' }).waitFor({ state: 'detached' })

    // The seeded weekly lock runs; switching it off is refused once, then fails on the network.
    expect(await lockSwitch(page, '周期锁屏').getAttribute('aria-checked')).toBe('true')
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateTimeLock', count: 1, code: 1, message: '模拟拒绝' })
    await lockSwitch(page, '周期锁屏').click()
    await dialog(page, '确定停用周期锁屏？').getByRole('button', { name: '停用锁屏' }).click()
    await page.getByText('模拟拒绝').waitFor()
    await expect.poll(() => lockSwitch(page, '周期锁屏').getAttribute('aria-checked')).toBe('true')

    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateTimeLock', count: 1, status: 503 })
    await lockSwitch(page, '周期锁屏').click()
    await dialog(page, '确定停用周期锁屏？').getByRole('button', { name: '停用锁屏' }).click()
    await expect.poll(() => lockSwitch(page, '周期锁屏').getAttribute('aria-checked')).toBe('true')
    expect((await journey.api<LockPolicy>('/parent/policyManage/getTimeLockPolicy', { objId: 'C3001', edition: 1 })).loopLockStatus).toBe(1)

    // Back closes the duration picker and leaves the screen and its switch as they were.
    await lockSwitch(page, '临时锁屏').click()
    await page.getByRole('dialog', { name: '选择时长' }).waitFor()
    await page.goBack()
    await page.getByRole('dialog', { name: '选择时长' }).waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '定时锁屏' }).waitFor()
    await expect.poll(() => lockSwitch(page, '临时锁屏').getAttribute('aria-checked')).toBe('false')
  })
})
