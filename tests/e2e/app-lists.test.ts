// The launch-app list and the blacklist of a child and of a department: starting and stopping
// the launch-app mode, editing the lists, searching and adding apps, and refusals that must not
// show as done.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openControlCard, openControlHub, recordToasts, startSignedIn, type SignedInJourney } from './harness'
import { sortApps } from '../../src/platform/nameOrder'

interface Entry { id: string; appName?: string; packageName: string; runStatus?: number }

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor()
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
const list = (page: Page, name: string) => page.getByRole('list', { name })
const names = (page: Page, listName: string) => list(page, listName).getByRole('listitem').locator('.app-row__name').allTextContents()


describe('launch-app list', () => {
  it('home edition: the list in name order, start and stop, an app that cannot start, a blacklisted app', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const seeded = await journey.api<Entry[]>('/parent/policyManage/getLaunchAppPolicy', { objId: 'C3001', edition: 1 })
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '启动应用')

    const expected = sortApps(seeded).map((e) => e.appName ?? e.packageName)
    await list(page, '启动应用列表').getByRole('listitem').first().waitFor()
    expect(await names(page, '启动应用列表')).toEqual(expected)
    await expectAccessible(page, 'launch-app screen')

    // Start: two dialogs' worth of confirmation, then the row and the card show it running.
    await page.getByRole('button', { name: '一键启动 作业帮' }).click()
    await dialog(page, '启动应用并锁定在应用内').getByText('运行期间忽略定时锁屏策略').waitFor()
    await expectAccessible(page, 'launch-app start dialog')
    await dialog(page, '启动应用并锁定在应用内').getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '停止运行 作业帮' }).first().waitFor()
    const card = page.getByRole('region', { name: '当前运行应用' })
    await card.getByText('作业帮', { exact: true }).waitFor()
    expect((await journey.api<Entry>('/parent/policyManage/getLaunchApp', { objId: 'C3001', edition: 1 })).appName).toBe('作业帮')
    expect(await page.getByRole('button', { name: /^一键启动/ }).count()).toBeGreaterThan(0)

    // Back closes the stop dialog before it leaves the screen.
    await card.getByRole('button', { name: '停止运行 作业帮' }).click()
    await dialog(page, '确定停止运行？').waitFor()
    await page.goBack()
    await dialog(page, '确定停止运行？').waitFor({ state: 'hidden' })
    await heading(page, '启动应用')

    const toasts = await recordToasts(page)
    await card.getByRole('button', { name: '停止运行 作业帮' }).click()
    await dialog(page, '确定停止运行？').getByRole('button', { name: '停止运行' }).click()
    await card.waitFor({ state: 'detached' })
    await expect.poll(toasts).toContain('已停止运行')
    await page.getByRole('button', { name: '一键启动 作业帮' }).waitFor()
    expect(await journey.api<Entry>('/parent/policyManage/getLaunchApp', { objId: 'C3001', edition: 1 })).toEqual({})

    // An app without a download address cannot be started; nothing is sent.
    await page.getByRole('button', { name: '一键启动 alpha' }).click()
    await dialog(page, '无法启动').getByText(/^找不到下资源/).waitFor()
    await dialog(page, '无法启动').getByRole('button', { name: '确定' }).click()
    expect(await journey.api<Entry>('/parent/policyManage/getLaunchApp', { objId: 'C3001', edition: 1 })).toEqual({})

    // A blacklisted app offers the blacklist.
    await page.getByRole('button', { name: '禁止使用 抖音' }).click()
    await dialog(page, '该应用已加入黑名单，禁止安装使用').getByRole('button', { name: '查看黑名单' }).click()
    await heading(page, '应用黑名单')
    await list(page, '黑名单应用列表').getByText('抖音', { exact: true }).waitFor()
  })

  it('a start that lands after the user went back is told on the hub, whose card then shows it running', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '启动应用')
    await list(page, '启动应用列表').getByRole('listitem').first().waitFor()
    const toasts = await recordToasts(page)
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/executeLaunchApp', count: 1, delayMs: 3000 })
    await page.getByRole('button', { name: '一键启动 作业帮' }).click()
    await dialog(page, '启动应用并锁定在应用内').getByRole('button', { name: '确定' }).click()
    await page.goBack()
    await heading(page, '管控管理')
    const running = page.getByRole('list', { name: '管控功能' }).getByRole('button', { name: /^启动应用\s*（执行中）/ })
    expect(await running.count()).toBe(0)

    await expect.poll(toasts, { timeout: 10_000 }).toContain('已保存：启动应用 作业帮')
    await running.waitFor()
    expect((await journey.api<Entry>('/parent/policyManage/getLaunchApp', { objId: 'C3001', edition: 1 })).appName).toBe('作业帮')
    await expectAccessible(page, 'hub after a late start')
  })

  it('a refused start keeps the row as the server holds it', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '启动应用')
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/executeLaunchApp', count: 1, code: 1, message: '模拟故障' })
    await page.getByRole('button', { name: '一键启动 Keep' }).click()
    const reply = page.waitForResponse('**/api/parent/policyManage/executeLaunchApp')
    await dialog(page, '启动应用并锁定在应用内').getByRole('button', { name: '确定' }).click()
    expect((await (await reply).json()).message).toBe('模拟故障')
    await page.getByRole('button', { name: '一键启动 Keep' }).waitFor()
    expect(await page.getByRole('region', { name: '当前运行应用' }).count()).toBe(0)
    expect(await journey.api<Entry>('/parent/policyManage/getLaunchApp', { objId: 'C3001', edition: 1 })).toEqual({})
  })

  it('enterprise edition: the department list, started with objId = deptId', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    const seeded = await journey.api<Entry[]>('/parent/policyManage/getLaunchAppPolicy', { objId: 'D4101', edition: 2 })
    await openControlHub(page, journey.url)
    await openControlCard(page, '启动应用')
    await list(page, '启动应用列表').getByRole('listitem').first().waitFor()
    expect(await names(page, '启动应用列表')).toEqual(sortApps(seeded).map((e) => e.appName))
    await page.getByRole('button', { name: '一键启动 钉钉' }).click()
    await dialog(page, '启动应用并锁定在应用内').getByRole('button', { name: '确定' }).click()
    await page.getByRole('region', { name: '当前运行应用' }).getByText('钉钉', { exact: true }).waitFor()
    expect((await journey.api<Entry>('/parent/policyManage/getLaunchApp', { objId: 'D4101', edition: 2 })).appName).toBe('钉钉')
  })
})

describe('blacklist', () => {
  it('editor and add-app: search, add, "完成"; the blacklist screen and the server have it', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '黑名单应用', '应用黑名单')
    await list(page, '黑名单应用列表').getByRole('listitem').first().waitFor()
    await expectAccessible(page, 'blacklist screen')

    // The app information screen of a row.
    await list(page, '黑名单应用列表').getByRole('button', { name: '抖音' }).click()
    await heading(page, '应用信息')
    await page.getByText('com.ss.android.ugc.aweme', { exact: true }).waitFor()
    await expectAccessible(page, 'app information screen')
    await page.getByRole('button', { name: '返回' }).click()

    await page.getByRole('button', { name: '管理黑名单应用' }).click()
    await heading(page, '管理黑名单应用')
    await expectAccessible(page, 'blacklist editor')
    await page.getByRole('button', { name: '添加应用' }).click()
    await heading(page, '添加应用')
    await page.getByPlaceholder('搜索').fill('音乐')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    const results = list(page, '搜索结果')
    await results.getByRole('button', { name: /网易云音乐/ }).waitFor()
    await expectAccessible(page, 'add-app screen')
    await results.getByRole('button', { name: /网易云音乐/ }).click()
    await results.getByRole('button', { name: /网易云音乐.*已添加/ }).waitFor()

    await page.getByRole('button', { name: '关闭' }).click()
    await heading(page, '管理黑名单应用')
    await page.getByRole('button', { name: '移除 网易云音乐' }).waitFor()
    await page.getByRole('button', { name: '完成' }).click()
    await heading(page, '应用黑名单')
    await list(page, '黑名单应用列表').getByText('网易云音乐', { exact: true }).waitFor()
    const held = await journey.api<Entry[]>('/parent/appSource/getAppsBlacklist', { objId: 'C3001', edition: 1 })
    expect(held.map((e) => e.appName)).toContain('网易云音乐')
  })

  it('a slow "完成": back neither asks nor leaves; the reply closes the editor alone and the list shows what the server holds', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const held = () => journey!.api<Entry[]>('/parent/appSource/getAppsBlacklist', { objId: 'C3001', edition: 1 })
    const [first, ...rest] = await held()
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '黑名单应用', '应用黑名单')
    await page.getByRole('button', { name: '管理黑名单应用' }).click()
    await heading(page, '管理黑名单应用')
    await page.getByRole('button', { name: `移除 ${first.appName}` }).click()

    await journey.control('/sandbox/faults', { path: '/parent/appSource/removeAppsBlacklist', count: 1, delayMs: 3000 })
    const reply = page.waitForResponse('**/api/parent/appSource/removeAppsBlacklist')
    await page.getByRole('button', { name: '完成' }).click()
    await page.goBack()
    await page.getByRole('button', { name: '关闭' }).click({ force: true })
    // Still the editor, asking nothing, and the server has not been told yet.
    await page.waitForTimeout(500)
    expect(await dialog(page, '是否保存数据？').count()).toBe(0)
    expect(new URL(page.url()).hash).toContain('/components/edit-applist')
    expect((await held()).map((e) => e.appName)).toContain(first.appName)

    await reply
    await heading(page, '应用黑名单')
    // One screen closed: the blacklist, not the hub, is on top, and it lists what the server holds.
    expect(new URL(page.url()).hash).toContain('/pages/controlManage/app-blacklist')
    await list(page, '黑名单应用列表').getByText(first.appName!, { exact: true }).waitFor({ state: 'detached' })
    expect(await names(page, '黑名单应用列表')).toEqual(sortApps(rest).map((e) => e.appName))
    expect((await held()).map((e) => e.appName)).toEqual(rest.map((e) => e.appName))
  })

  it('removals wait for "完成"; "取消" then asks, and cancelling keeps them on the server; a failed removal keeps the editor', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const before = await journey.api<Entry[]>('/parent/appSource/getAppsBlacklist', { objId: 'C3001', edition: 1 })
    await openControlHub(page, journey.url, '林小宇')
    await openControlCard(page, '黑名单应用', '应用黑名单')
    await page.getByRole('button', { name: '管理黑名单应用' }).click()
    await heading(page, '管理黑名单应用')
    for (const e of before) await page.getByRole('button', { name: `移除 ${e.appName}` }).click()
    await page.getByText('没有数据').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await dialog(page, '是否保存数据？').getByRole('button', { name: '取消' }).click()
    await heading(page, '应用黑名单')
    expect(await journey.api<Entry[]>('/parent/appSource/getAppsBlacklist', { objId: 'C3001', edition: 1 })).toHaveLength(before.length)
    expect(await names(page, '黑名单应用列表')).toHaveLength(before.length)

    await page.getByRole('button', { name: '管理黑名单应用' }).click()
    await heading(page, '管理黑名单应用')
    await page.getByRole('button', { name: `移除 ${before[0].appName}` }).click()
    await journey.control('/sandbox/faults', { path: '/parent/appSource/removeAppsBlacklist', count: 1, code: 1, message: '模拟故障' })
    const reply = page.waitForResponse('**/api/parent/appSource/removeAppsBlacklist')
    await page.getByRole('button', { name: '完成' }).click()
    expect((await (await reply).json()).message).toBe('模拟故障')
    await heading(page, '管理黑名单应用')
    expect(await journey.api<Entry[]>('/parent/appSource/getAppsBlacklist', { objId: 'C3001', edition: 1 })).toHaveLength(before.length)
    await page.getByRole('button', { name: '完成' }).click()
    await heading(page, '应用黑名单')
    await list(page, '黑名单应用列表').getByText(before[0].appName!, { exact: true }).waitFor({ state: 'detached' })
    expect(await journey.api<Entry[]>('/parent/appSource/getAppsBlacklist', { objId: 'C3001', edition: 1 })).toHaveLength(before.length - 1)
  })
})
