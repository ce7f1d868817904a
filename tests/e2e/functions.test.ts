// In-app and system functions of a child and of a department: switching one entry through the
// two-choice sheet, entries that must not change, and a refused switch that must not show as done.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openControlCard, openControlHub, recordToasts, startSignedIn, type SignedInJourney } from './harness'
import { sortApps } from '../../src/platform/nameOrder'

interface Func { appId: string; appName: string; controlStatus: number }

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

/** Home: through the child's overview; enterprise: the home screen's own button. */
async function openScreen(page: Page, url: string, cardName: string, child?: string): Promise<void> {
  await openControlHub(page, url, child)
  await openControlCard(page, cardName)
}

const row = (page: Page, list: string, name: string) =>
  page.getByRole('list', { name: list }).getByRole('button', { name: new RegExp(`^${name}`) })
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const statusOf = async (journey: SignedInJourney, path: string, objId: string, edition: number, name: string) =>
  (await journey.api<Func[]>(`/parent/policyManage/${path}`, { objId, edition })).find((f) => f.appName === name)?.controlStatus

describe('system functions', () => {
  it('home edition: forbid one function through the sheet; back closes the sheet first; a locked one is refused', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openScreen(page, journey.url, '系统功能', '林小宇')
    const list = '系统功能列表'
    await row(page, list, '蓝牙').waitFor()
    const seeded = await journey.api<Func[]>('/parent/policyManage/getSystemFunc', { objId: 'C3001', edition: 1 })
    expect(await page.getByRole('list', { name: list }).locator('.func-row__name').allTextContents())
      .toEqual(sortApps(seeded).map((f) => f.appName))
    await expect.poll(() => row(page, list, '蓝牙').locator('.func-row__word').textContent()).toBe('允许')
    await expectAccessible(page, 'system functions screen')

    // The sheet holds the list still, and back closes it before it leaves the screen.
    await row(page, list, '蓝牙').click()
    const modal = sheet(page, '蓝牙')
    await modal.getByRole('radio', { name: '允许使用', checked: true }).waitFor()
    expect(await page.locator('.screen__content').last().evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden')
    await expectAccessible(page, 'system functions sheet')
    await page.goBack()
    await modal.waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '系统功能', exact: true }).waitFor()
    expect(await page.locator('.screen__content').last().evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto')

    const toasts = await recordToasts(page)
    await row(page, list, '蓝牙').click()
    await modal.getByRole('radio', { name: '禁止使用' }).click()
    await expect.poll(toasts).toContain('更新成功')
    await expect.poll(() => row(page, list, '蓝牙').locator('.func-row__word').textContent()).toBe('禁止')
    expect(await statusOf(journey, 'getSystemFunc', 'C3001', 1, '蓝牙')).toBe(0)

    // The marked choice only closes the sheet.
    await row(page, list, '蓝牙').click()
    await modal.getByRole('radio', { name: '禁止使用', checked: true }).click()
    await modal.waitFor({ state: 'hidden' })

    await row(page, list, '恢复出厂设置').click()
    const refusal = page.getByRole('dialog').filter({ hasText: '为确保管控服务的稳定性，禁止修改此项设置。' })
    await refusal.waitFor()
    await expectAccessible(page, 'system functions refusal')
    await refusal.getByRole('button', { name: '确定' }).click()
    expect(await statusOf(journey, 'getSystemFunc', 'C3001', 1, '恢复出厂设置')).toBe(0)
  })

  it('enterprise edition: the department\'s functions, switched with objId = deptId', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    await openScreen(page, journey.url, '系统功能')
    const list = '系统功能列表'
    await row(page, list, 'USB调试').click()
    await sheet(page, 'USB调试').getByRole('radio', { name: '允许使用' }).click()
    await expect.poll(() => row(page, list, 'USB调试').locator('.func-row__word').textContent()).toBe('允许')
    expect(await statusOf(journey, 'getSystemFunc', 'D4101', 2, 'USB调试')).toBe(1)
  })

  it('a refused switch leaves the server\'s reason on screen and the row keeps what the server holds', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openScreen(page, journey.url, '系统功能', '林小宇')
    const list = '系统功能列表'
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateSystemFunc', count: 1, code: 1003, message: '无操作权限，请联系组织部门管理员' })
    const toasts = await recordToasts(page)
    await row(page, list, '相机').click()
    await sheet(page, '相机').getByRole('radio', { name: '禁止使用' }).click()
    await expect.poll(toasts).toContain('无操作权限，请联系组织部门管理员')
    // No generic word of the screen's own replaces the reason a moment later.
    await page.waitForTimeout(300)
    expect(await toasts()).toEqual(['无操作权限，请联系组织部门管理员'])
    await page.getByText('无操作权限，请联系组织部门管理员').waitFor()
    expect(await row(page, list, '相机').locator('.func-row__word').textContent()).toBe('允许')
    expect(await statusOf(journey, 'getSystemFunc', 'C3001', 1, '相机')).toBe(1)
  })
})

describe('in-app functions', () => {
  it('home edition: search, allow one function, a locked one refused with the reason as title', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openScreen(page, journey.url, '应用内功能', '林小宇')
    const list = '应用内功能列表'
    await row(page, list, 'QQ附近的人').waitFor()
    await expect.poll(() => row(page, list, 'QQ附近的人').locator('.func-row__word').textContent()).toBe('禁止')
    await expectAccessible(page, 'in-app functions screen')

    await page.getByRole('searchbox', { name: '搜索' }).fill('微信')
    await expect.poll(() => page.getByRole('list', { name: list }).locator('.func-row__name').allTextContents())
      .toEqual(['微信朋友圈', '微信视频号', '微信支付'])
    await page.getByRole('searchbox', { name: '搜索' }).fill('')

    await row(page, list, 'QQ附近的人').click()
    await sheet(page, 'QQ附近的人').getByRole('radio', { name: '禁止使用', checked: true }).waitFor()
    await expectAccessible(page, 'in-app functions sheet')
    await sheet(page, 'QQ附近的人').getByRole('radio', { name: '允许使用' }).click()
    await expect.poll(() => row(page, list, 'QQ附近的人').locator('.func-row__word').textContent()).toBe('允许')
    expect(await statusOf(journey, 'getAppInternal', 'C3001', 1, 'QQ附近的人')).toBe(1)

    await row(page, list, '微信支付').click()
    await page.getByRole('dialog', { name: '为确保管控服务的稳定性，禁止修改此项设置。' }).getByRole('button', { name: '确定' }).click()
    expect(await statusOf(journey, 'getAppInternal', 'C3001', 1, '微信支付')).toBe(1)
  })
})
