// Leaving a form with unsaved input asks "放弃本次编辑？" first, by the system back and the bar's
// button alike; an untouched form leaves at once. The feedback form and the lock time-slot editor.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, openControlCard, openControlHub, startSignedIn, type SignedInJourney } from './harness'

const PICTURE = fileURLToPath(new URL('../../public/static/images/help/guide-phone.png', import.meta.url))

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })
const question = (page: Page) => page.getByRole('dialog').filter({ hasText: '放弃本次编辑？' })

describe('leaving unsaved input', () => {
  it('the feedback form keeps the typed text and picture unless the user lets them go', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: /帮助与反馈/ }).click()
    await page.getByRole('button', { name: '反馈意见' }).click()
    await heading(page, '反馈意见').waitFor()

    // Untouched, back leaves at once.
    await page.goBack()
    await heading(page, '帮助与反馈').waitFor()
    expect(await question(page).count()).toBe(0)

    await page.getByRole('button', { name: '反馈意见' }).click()
    await heading(page, '反馈意见').waitFor()
    await page.getByRole('textbox', { name: '问题描述' }).fill('切换孩子后统计没有刷新')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles(PICTURE)
    await page.getByRole('img', { name: '已选图片' }).waitFor()

    // The system back asks; "继续编辑" keeps everything.
    await page.goBack()
    await question(page).waitFor()
    await expectAccessible(page, 'the discard question')
    await question(page).getByRole('button', { name: '继续编辑' }).click()
    await question(page).waitFor({ state: 'hidden' })
    expect(await page.getByRole('textbox', { name: '问题描述' }).inputValue()).toBe('切换孩子后统计没有刷新')
    await page.getByRole('img', { name: '已选图片' }).waitFor()

    // Back over the question closes the question only; the bar's back asks the same, and "放弃" leaves.
    await page.getByRole('button', { name: '返回' }).click()
    await question(page).waitFor()
    await page.goBack()
    await question(page).waitFor({ state: 'hidden' })
    await heading(page, '反馈意见').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await question(page).getByRole('button', { name: '放弃' }).click()
    await heading(page, '帮助与反馈').waitFor()
    const sent = await journey.api<{ description: string }[]>('/parent/feedback/getFeedbacks')
    expect(sent.some((f) => f.description === '切换孩子后统计没有刷新')).toBe(false)
  })

  it('the lock time-slot editor asks before its changes are dropped, and leaves at once without any', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const policy = () => journey!.api<{ loopLockTimes: unknown[] }>('/parent/policyManage/getTimeLockPolicy', { objId: 'C3001', edition: 1 })
    const before = (await policy()).loopLockTimes
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '定时锁屏')
    const group = page.getByRole('button', { name: /^周一、周二、周三、周四、周五/ })
    await group.click()
    await heading(page, '编辑锁屏时段').waitFor()
    await page.goBack()
    await heading(page, '定时锁屏').waitFor()
    expect(await question(page).count()).toBe(0)

    await group.click()
    await heading(page, '编辑锁屏时段').waitFor()
    await page.getByRole('button', { name: '周五', exact: true }).click()
    await page.goBack()
    await question(page).getByRole('button', { name: '继续编辑' }).click()
    expect(await page.getByRole('button', { name: '周五', exact: true }).getAttribute('aria-pressed')).toBe('false')
    await page.getByRole('button', { name: '关闭' }).click()
    await question(page).getByRole('button', { name: '放弃' }).click()
    await heading(page, '定时锁屏').waitFor()
    expect((await policy()).loopLockTimes).toEqual(before)
  })
})
