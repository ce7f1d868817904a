// The settings screens: sign-out that retires the token and leaves nothing of the account, the
// cache clean-up that ends the stored session, the notification switches with the tab dot that
// honours them, the app's permissions and the about screen.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, recordToasts, sessionFor, startJourney, startSignedIn, type Journey, type SignedInJourney } from './harness'

let journey: Journey | undefined
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

/** Signed in as the home demo parent, on the settings screen. */
async function toSettings(): Promise<SignedInJourney> {
  const j = await startSignedIn('13800000001', 1)
  journey = j
  await j.page.goto(j.url)
  await confirmAnnouncements(j.page)
  await j.page.getByRole('button', { name: /^我的/ }).click()
  // The tap fetched the unread count: the tab carries its dot.
  await j.page.getByRole('button', { name: '我的，有未读消息' }).waitFor()
  await j.page.getByRole('button', { name: '通用设置' }).click()
  await j.page.getByRole('heading', { name: '通用设置' }).waitFor()
  return j
}

/** What the app keeps on the phone: its stored keys, the kept consent, the file caches. */
const storedKeys = (page: Page) => page.evaluate(async () => ({
  keys: Object.keys(localStorage).sort(),
  userConfig: JSON.parse(localStorage.getItem('userConfig') ?? 'null'),
  caches: (await caches.keys()).sort(),
}))
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token as string)
const status = async (url: string, token: string) =>
  (await fetch(`${url}/api/parent/user/userInfo`, { headers: { Authorization: `Bearer ${token}` } })).status
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

describe('settings', () => {
  it('signs out a token inside its renewal window: the server retires it, and only the phone\'s records stay', async () => {
    // A token two hours from its end whose renewals fail: the app goes on with it as it stands.
    const j = await startJourney({
      storage: async (url) => ({
        userInfo: { ...(await sessionFor(url, '13800000001')), tokenExpireTime: Date.now() + 2 * 3_600_000 },
        userConfig: { edition: 1, privacyVersionCode: 1 },
        phone: '13800000001',
      }),
    })
    journey = j
    const { page } = j
    await j.control('/sandbox/faults', { path: '/parent/account/refreshToken', count: 100, status: 500 })
    await page.goto(j.url)
    await confirmAnnouncements(page)
    await page.locator('article', { hasText: '林小宇' }).waitFor()
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: '通用设置' }).click()
    await page.getByRole('heading', { name: '通用设置' }).waitFor()
    await expectAccessible(page, 'settings')
    const token = await storedToken(page)
    expect(await status(j.url, token)).toBe(200)
    // A picture the app kept, and the code reader, which is the app's own.
    await page.evaluate(async () => {
      await (await caches.open('pictures')).put('/static/logo.png', new Response('picture'))
      await (await caches.open('code-reader')).put('/assets/reader.wasm', new Response('code'))
    })
    const before = await storedKeys(page)
    expect(before.keys).toEqual(expect.arrayContaining(['childList', 'phone', 'systemInfo', 'userConfig', 'userInfo']))
    // The server holds its answer for a while; the app must not wait for it.
    await j.control('/sandbox/faults', { path: '/parent/account/logout', count: 1, delayMs: 4000 })

    await page.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出当前账号？' })
    await dialog.waitFor()
    await expectAccessible(page, 'sign-out dialog')
    const asked = Date.now()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(Date.now() - asked).toBeLessThan(3000)
    const after = await storedKeys(page)
    expect(after).toEqual({ keys: ['systemInfo', 'userConfig'], userConfig: { privacyVersionCode: 1 }, caches: ['code-reader'] })
    await expect.poll(() => status(j.url, token), { timeout: 10_000 }).toBe(401)
  })

  it('a request still on its way at the sign-out is refused for the retired token without a word: no expiry dialog on the sign-in screen', async () => {
    const j = await startSignedIn('13800000001', 1)
    journey = j
    const { page } = j
    await page.goto(j.url)
    await confirmAnnouncements(page)
    await page.locator('article', { hasText: '林小宇' }).waitFor()
    // The my tab's profile read is held until after the sign-out has retired its token.
    await j.control('/sandbox/faults', { path: '/parent/user/userInfo', count: 1, delayMs: 3000 })
    const late = page.waitForResponse('**/api/parent/user/userInfo')
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: '通用设置' }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定退出当前账号？' }).getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    const toasts = await recordToasts(page)
    expect((await late).status()).toBe(401)
    await page.waitForTimeout(500)
    expect(await page.getByRole('dialog').filter({ hasText: '登录状态已失效' }).count()).toBe(0)
    expect(await toasts()).toEqual([])
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
  })

  it('clears the cache to "0KB", after which a restart opens the sign-in screen', async () => {
    const j = await toSettings()
    const { page } = j
    await page.getByRole('button', { name: '缓存空间' }).click()
    await page.getByText('缓存是使用过程中产生的数据', { exact: false }).waitFor()
    await page.getByText(/^缓存：\d+ KB$/).waitFor()
    await page.getByText(/^缓存：\d+(\.\d\d)?[BKMG]$/).waitFor()
    await expectAccessible(page, 'cache')

    await page.getByRole('button', { name: '清理缓存文件' }).click()
    await toast(page, '缓存清理完成')
    await page.getByText('缓存：0B', { exact: true }).waitFor()

    await page.getByRole('button', { name: '清理缓存数据' }).click()
    await toast(page, '缓存清理完成')
    await page.getByText('缓存：0KB', { exact: true }).waitFor()
    // This run goes on signed in.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: '通用设置' }).waitFor()

    await page.reload()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
  })

  it('keeps the notification switches, whose master switch also takes the tab dot away', async () => {
    const j = await toSettings()
    const { page } = j
    await page.getByRole('button', { name: '消息通知' }).click()
    const master = page.getByRole('switch', { name: '消息通知' })
    await master.waitFor()
    await expectAccessible(page, 'notification switches')
    for (const name of ['绑定解绑', '意见建议', '策略变更']) {
      expect(await page.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('true')
    }
    await master.click()
    expect(await master.getAttribute('aria-checked')).toBe('false')
    expect(await page.getByRole('switch', { name: '策略变更' }).getAttribute('aria-disabled')).toBe('true')
    await expectAccessible(page, 'notification switches, off')

    // Back on the tab: the count stays on its row, the dot is gone.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    const unread = await j.api<number>('/notification/getUnreadNotifications')
    await page.getByRole('button', { name: new RegExp(`^通知中心\\s*${unread}\\s*条未读`) }).waitFor()
    await page.getByRole('button', { name: '我的', exact: true }).waitFor()

    // A new visit shows the kept position.
    await page.getByRole('button', { name: '通用设置' }).click()
    await page.getByRole('button', { name: '消息通知' }).click()
    await page.getByRole('switch', { name: '消息通知', checked: false }).waitFor()
  })

  it('shows the app’s permissions with how to allow them, and the about screen', async () => {
    const j = await toSettings()
    const { page } = j
    await page.getByRole('button', { name: '系统权限管理' }).click()
    await page.getByText('为了更好的提供服务，本软件在特定场景可能需要向您申请以下手机系统权限。').waitFor()
    const picture = page.getByRole('button', { name: /照片/ })
    await picture.getByText('已授权').waitFor()
    await expectAccessible(page, 'system permissions')
    await page.getByRole('button', { name: /相机/ }).click()
    const guide = page.getByRole('dialog').filter({ hasText: '相机权限' })
    await guide.getByText(/将“相机”设为“允许”/).waitFor()
    await expectAccessible(page, 'camera guide')
    await guide.getByRole('button', { name: '知道了' }).click()
    await guide.waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '关于我们' }).click()
    await page.getByText(/^Orvessa \d+\.\d+\.\d+$/).waitFor()
    await expectAccessible(page, 'about')
    await page.getByRole('button', { name: '用户协议' }).click()
    await expect.poll(() => new URL(page.url()).hash).toContain('/pages/http/http')
  })
})
