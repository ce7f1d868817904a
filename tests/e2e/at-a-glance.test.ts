// What is set and what is left, at a glance: each card of the control hub says in one line what
// the server holds for that policy (and says nothing when a summary cannot be read), a child's card
// on the home screen says how much of the day's limit is left, and the device grid is searched.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, openControlCard, openControlHub, startSignedIn, type SignedInJourney } from './harness'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const hub = (page: Page) => page.getByRole('list', { name: '管控功能' })
const card = (page: Page, name: string) => hub(page).getByRole('button', { name: new RegExp(`^${name}`) })
/** The summary line of a card, '' when it has none. */
const summary = async (page: Page, name: string) => {
  const line = card(page, name).locator('.hub-card__summary')
  return (await line.count()) ? (await line.innerText()).trim() : ''
}
const summaries = (page: Page, names: string[]) => Promise.all(names.map((n) => summary(page, n)))

/** Milliseconds of a duration as the cards write it ("2小时1分钟5秒"). */
function readDuration(text: string): number {
  const part = (unit: string) => Number(new RegExp(`(\\d+)${unit}`).exec(text)?.[1] ?? 0)
  return ((part('小时') * 60 + part('分钟')) * 60 + part('秒')) * 1000
}

describe('at a glance', () => {
  it('home edition: the hub says what is set for the child, a failed summary says nothing, and a change shows on return', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // The blacklist's summary fails once; the card stays, without a line.
    await journey.control('/sandbox/faults', { path: '/parent/appSource/getAppsBlacklist', count: 1, code: 1, message: '模拟故障' })
    await openControlHub(page, journey.url, '林小宇')
    await expect.poll(() => summary(page, '通话限制')).toBe('特定号码 · 2个')
    expect(await summaries(page, ['启动应用', '定时锁屏', '应用卸载', '黑名单应用', '应用限额', '系统功能'])).toEqual([
      '', '周一至周六 · 4个时段', '', '', '每天2小时30分钟 · 1个应用限额', '已禁止 2 项',
    ])
    await expectAccessible(page, 'control hub with summaries')

    // The call restriction screen opens at once from what the hub read, while its own read is
    // still on its way; its change shows on the hub.
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/getCallRestriction', count: 1, delayMs: 2500 })
    const late = page.waitForResponse('**/parent/policyManage/getCallRestriction?*')
    await openControlCard(page, '通话限制')
    await page.getByRole('button', { name: /妈妈/ }).first().waitFor({ timeout: 1500 })
    const mode = (name: string) => page.getByRole('radiogroup', { name: '通话限制方式' }).getByRole('radio', { name: new RegExp(`^${name}`) })
    await mode('任意号码').click()
    await page.getByRole('dialog').filter({ hasText: '确定要修改通话限制策略？' }).getByRole('button', { name: '确定' }).click()
    await mode('任意号码').and(page.locator('[aria-checked="true"]')).waitFor()
    // The read asked before the change lands after it and is not painted over it.
    await late
    await page.waitForTimeout(100)
    expect(await mode('任意号码').getAttribute('aria-checked')).toBe('true')
    await page.goBack()
    await hub(page).waitFor()
    await expect.poll(() => summary(page, '通话限制')).toBe('')
    // Asked again on return, the blacklist now answers.
    await expect.poll(() => summary(page, '黑名单应用')).toBe('黑名单 2个应用')
    expect((await journey.api<{ callRestrictionStatus: number }>('/parent/policyManage/getCallRestriction?childId=C3001')).callRestrictionStatus).toBe(0)
  })

  it('enterprise edition: the department’s hub, and a function forbidden on its screen counted on return', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    await journey.api('/parent/policyManage/executeLaunchApp', { objId: 'D4101', edition: 2, id: 'L1' })
    await openControlHub(page, journey.url)
    await expect.poll(() => summary(page, '启动应用')).toBe('钉钉 运行中')
    expect(await summaries(page, ['黑名单应用', '系统功能'])).toEqual(['黑名单 1个应用', '已禁止 2 项'])

    await openControlCard(page, '系统功能')
    await page.getByRole('button', { name: /^USB调试/ }).click()
    await page.getByRole('dialog', { name: 'USB调试' }).getByRole('radio', { name: '允许使用' }).click()
    await page.getByText('更新成功').waitFor()
    await page.goBack()
    await expect.poll(() => summary(page, '系统功能')).toBe('已禁止 1 项')
  })

  it('a child’s card says how much of the day’s limit is left, and the device grid is searched', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    const first = page.locator('article', { hasText: '林小宇' })
    await first.getByText(/今日剩余|今日已用完/).waitFor()
    const used = readDuration(await first.locator('.stat__value').first().innerText())
    const left = 150 * 60_000 - used
    const minutes = Math.floor(left / 60_000)
    const expected = left <= 0 ? '今日已用完' : `今日剩余 ${Math.floor(minutes / 60) ? `${Math.floor(minutes / 60)}小时` : ''}${minutes % 60 ? `${minutes % 60}分钟` : ''}`
    expect((await first.locator('.stat__left').innerText()).trim()).toBe(expected)
    // 林小朵 has no total limit: no line.
    expect((await page.locator('article', { hasText: '林小朵' }).locator('.stat__left').innerText()).trim()).toBe('')
    await journey.close()

    journey = await startSignedIn('13800000002', 2)
    const enterprise = journey.page
    await enterprise.goto(journey.url)
    await confirmAnnouncements(enterprise)
    const grid = enterprise.getByRole('list', { name: '设备列表' })
    await grid.getByRole('listitem').first().waitFor()
    await enterprise.getByRole('searchbox', { name: '搜索设备' }).fill('yfsb3')
    await expect.poll(() => grid.getByRole('listitem').allInnerTexts()).toEqual([expect.stringMatching(/研发设备3\s+在线/)])
    await enterprise.getByRole('searchbox', { name: '搜索设备' }).fill('')
    await enterprise.getByRole('radiogroup', { name: '在线状态' }).getByRole('radio', { name: '离线' }).click()
    await expect.poll(() => grid.getByRole('listitem').allInnerTexts()).toEqual([expect.stringMatching(/研发设备5\s+最后在线 3小时前/)])
    await expectAccessible(enterprise, 'home grid, offline devices')
  })
})
