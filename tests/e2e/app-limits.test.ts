// App uninstall, the total daily limit, per-app limits one by one and in the batch editor, for
// a child of the home edition; refused changes must not show as done.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openControlCard, openControlHub, recordToasts, startSignedIn, type SignedInJourney } from './harness'

interface Limit { id: string; appName: string; controlStatus: number; limitDuration: number | null }
interface Installed { appId: string; appName: string; appStatus: number }

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor()
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
const limits = (j: SignedInJourney) => j.api<Limit[]>('/parent/policyManage/getAppsSingleLimit?childId=C3001')

async function openCard(page: Page, url: string, name: string, title: string): Promise<void> {
  await openControlHub(page, url, '林小宇')
  await openControlCard(page, name, title)
}

/** Chooses a mode row of the open duration picker, then wheel entries one step from where they stand. */
async function pick(page: Page, sheetName: string, mode: string, wheels: string[] = []): Promise<void> {
  const sheet = page.getByRole('dialog', { name: sheetName })
  await sheet.getByRole('button', { name: mode, exact: true }).click()
  for (const entry of wheels) {
    const item = sheet.getByRole('radio', { name: entry, exact: true })
    await item.click()
    await sheet.locator(`[aria-checked="true"]`, { hasText: entry }).waitFor()
  }
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('app limits', () => {
  it('one app to a daily limit of 1 hour 30 minutes, then a batch to "始终允许"', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openCard(page, journey.url, '应用限额', '应用限额')
    await page.getByRole('button', { name: /^总限额/ }).getByText('每天2小时30分钟').waitFor()
    await expectAccessible(page, 'total limit screen')
    await page.getByRole('button', { name: /^App限额/ }).click()
    await heading(page, '单应用限额')
    const list = page.getByRole('list', { name: '应用限额列表' })
    await list.getByRole('listitem').first().waitFor()
    await expectAccessible(page, 'per-app limit screen')
    // The list is long: the search brings the app into view.
    await page.getByPlaceholder('搜索').fill('微信')

    await list.getByRole('button', { name: /^微信/ }).click()
    await page.getByRole('dialog', { name: '微信' }).waitFor()
    await expectAccessible(page, 'per-app limit picker')
    // Back closes the picker, not the screen.
    await page.goBack()
    await page.getByRole('dialog', { name: '微信' }).waitFor({ state: 'hidden' })
    await heading(page, '单应用限额')
    await list.getByRole('button', { name: /^微信/ }).click()
    const toasts = await recordToasts(page)
    await pick(page, '微信', '每天限额', ['1小时'])
    await list.getByRole('button', { name: /^微信/ }).getByText('每天1小时30分钟').waitFor()
    await expect.poll(toasts).toContain('更新成功')
    expect((await limits(journey)).find((a) => a.appName === '微信')).toMatchObject({ controlStatus: 3, limitDuration: 90 })
    // The toast fades out before the next screen is checked.
    await page.getByText('更新成功').waitFor({ state: 'hidden' })

    // A blacklisted app cannot be opened in the picker.
    await page.getByPlaceholder('搜索').fill('抖音')
    await list.getByRole('button', { name: /^抖音/ }).click()
    await dialog(page, '该应用已加入黑名单，禁止修改此项设置。').getByRole('button', { name: '取消' }).click()

    await page.getByRole('button', { name: '批量编辑' }).click()
    await heading(page, '批量编辑')
    const batch = page.getByRole('list', { name: '批量编辑应用' })
    await batch.getByRole('checkbox', { name: /^12306/ }).waitFor()
    await expectAccessible(page, 'batch limit editor')
    // Untick everything, then tick the first two apps.
    await page.getByRole('checkbox', { name: /^全选/ }).click()
    await page.getByRole('checkbox', { name: '全选，已选 0' }).waitFor()
    await batch.getByRole('checkbox', { name: /^12306/ }).click()
    await batch.getByRole('checkbox', { name: /^360安全卫士/ }).click()
    await page.getByRole('checkbox', { name: '全选，已选 2' }).waitFor()
    await page.getByRole('button', { name: '设置' }).click()
    await pick(page, '选择时长', '始终允许')
    await batch.getByRole('checkbox', { name: /^12306/ }).getByText('始终允许').waitFor()
    await page.getByRole('button', { name: '保存' }).click()
    await heading(page, '单应用限额')
    await expect.poll(toasts).toContain('保存成功')
    await list.getByRole('button', { name: /^360安全卫士/ }).getByText('始终允许').waitFor()
    const held = await limits(journey)
    expect(held.filter((a) => ['12306', '360安全卫士'].includes(a.appName)).map((a) => a.controlStatus)).toEqual([5, 5])
    expect(held.find((a) => a.appName === '微信')).toMatchObject({ controlStatus: 3, limitDuration: 90 })

    // Saved as it opens, every editable app ticked (the blacklisted ones among them, as "禁止安装"):
    // the server takes it and nothing changes.
    await page.getByText('保存成功').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '批量编辑' }).click()
    await heading(page, '批量编辑')
    await batch.getByRole('checkbox', { name: /^抖音.*禁止安装/, checked: true }).waitFor()
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    await heading(page, '单应用限额')
    expect(await limits(journey)).toEqual(held)
  })

  it('a refused per-app change keeps the word the server holds; the total limit switches off', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openCard(page, journey.url, '应用限额', '应用限额')
    const total = page.getByRole('button', { name: /^总限额/ })
    await total.getByText('每天2小时30分钟').waitFor()
    await total.click()
    await pick(page, '选择时长', '不限制')
    await total.getByText('不限制').waitFor()
    expect(await journey.api('/parent/policyManage/getAppLimitStatus?childId=C3001')).toEqual({ totalLimitStatus: 0, totalLimitDuration: 150 })

    await page.getByRole('button', { name: /^App限额/ }).click()
    const list = page.getByRole('list', { name: '应用限额列表' })
    await list.getByRole('button', { name: /^QQ(?!音乐)/ }).getByText('每天30分钟').waitFor()
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateAppsSingleLimit', count: 1, code: 1, message: '模拟故障' })
    await list.getByRole('button', { name: /^QQ(?!音乐)/ }).click()
    // The refusal's toast may be cleared early by an earlier request's timer: wait for the reply itself.
    const reply = page.waitForResponse('**/api/parent/policyManage/updateAppsSingleLimit')
    await pick(page, 'QQ', '禁止使用')
    expect((await (await reply).json()).message).toBe('模拟故障')
    await list.getByRole('button', { name: /^QQ(?!音乐)/ }).getByText('每天30分钟').waitFor()
    expect((await limits(journey)).find((a) => a.appName === 'QQ')).toMatchObject({ controlStatus: 3, limitDuration: 30 })
  })
})

describe('app uninstall', () => {
  it('sends an uninstall command, marks the app, and refuses a second one; a running launch app blocks it', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openCard(page, journey.url, '应用卸载', '应用卸载')
    const list = page.getByRole('list', { name: '已安装应用' })
    await list.getByRole('listitem').first().waitFor()
    await expectAccessible(page, 'uninstall screen')
    await page.getByPlaceholder('搜索').fill('微信')

    await list.getByRole('button', { name: '卸载 微信' }).click()
    const sheet = page.getByRole('dialog', { name: '选择操作' })
    await sheet.getByRole('button', { name: '卸载应用' }).waitFor()
    await expectAccessible(page, 'uninstall action sheet')
    const toasts = await recordToasts(page)
    await sheet.getByRole('button', { name: '卸载应用' }).click()
    await expect.poll(toasts).toContain('已推送指令')
    await list.getByRole('button', { name: '卸载 微信（已发送卸载指令）' }).click()
    await dialog(page, '已发送卸载指令，请检查孩子设备。').getByRole('button', { name: '确定' }).click()
    const installed = await journey.api<Installed[]>('/parent/appSource/getAppsInstalled?childId=C3001')
    expect(installed.find((a) => a.appName === '微信')?.appStatus).toBe(2)
    // Back on the hub, the card counts the command the service now holds.
    await page.getByRole('button', { name: '返回' }).click()
    const uninstallCard = page.getByRole('list', { name: '管控功能' }).getByRole('button', { name: /^应用卸载/ })
    await expect.poll(() => uninstallCard.locator('.hub-card__summary').allInnerTexts()).toEqual(['已卸载待确认 1 个'])

    // A new load of the app asks the service again: the command is still pending, on the list and
    // in the app's information.
    await openCard(page, journey.url, '应用卸载', '应用卸载')
    await list.getByRole('listitem').first().waitFor()
    await page.getByPlaceholder('搜索').fill('微信')
    await list.getByRole('button', { name: '卸载 微信（已发送卸载指令）' }).waitFor()
    await list.getByRole('button', { name: '微信', exact: true }).click()
    await heading(page, '应用信息')
    const state = page.locator('.info__row', { hasText: '卸载状态' })
    expect(await state.locator('dd').textContent()).toBe('已发送卸载指令')
    await expectAccessible(page, 'app information, uninstall pending')
    await page.getByRole('button', { name: '返回' }).click()
    await heading(page, '应用卸载')

    // With the launch-app mode running, nothing is sent and the launch-app screen is offered.
    await journey.api('/parent/policyManage/executeLaunchApp', { objId: 'C3001', edition: 1, id: 'L1' })
    await page.getByPlaceholder('搜索').fill('QQ')
    await list.getByRole('button', { name: '卸载 QQ', exact: true }).click()
    await dialog(page, '该应用在使用中').getByText('请先停止任务再卸载应用').waitFor()
    await dialog(page, '该应用在使用中').getByRole('button', { name: '去查看' }).click()
    await heading(page, '启动应用')
    await page.getByRole('region', { name: '当前运行应用' }).waitFor()
    expect((await journey.api<Installed[]>('/parent/appSource/getAppsInstalled?childId=C3001')).find((a) => a.appName === 'QQ')?.appStatus).toBe(1)
  })
})
