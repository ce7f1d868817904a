// Sign-in journeys: first start, password sign-in up to the home route, the refusals the
// user sees, and an ended session sent back to sign-in, which leaves nothing of that account to
// the next one who signs in on the phone.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, sessionFor, startJourney, type Journey } from './harness'

let journey: Journey | undefined
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

function loginRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => { if (r.url().includes('/api/parentAuth/login')) seen.push(r.url()) })
  return seen
}

async function fillForm(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '手机号' }).fill(phone)
  await page.getByLabel('密码', { exact: true }).fill(password)
}

describe('sign-in journeys', () => {
  it('starts on sign-in without a dialog, signs in by password and reaches home through the edition choice', async () => {
    journey = await startJourney()
    const { page } = journey
    await page.goto(journey.url)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(await page.getByRole('dialog').count()).toBe(0)
    // The web build has no carrier service: no one-tap button.
    expect(await page.getByText('快捷登录').count()).toBe(0)

    // A number pasted with blanks arrives whole: blanks go before the length limit applies.
    await fillForm(page, '138 0000 0001', '123456')
    expect(await page.getByRole('textbox', { name: '手机号' }).inputValue()).toBe('13800000001')
    await page.getByText('我已阅读并同意').click()
    expect(await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).isChecked()).toBe(true)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录成功').waitFor()

    await page.getByText('选择使用版本').waitFor()
    const cards = page.getByRole('radio')
    expect(await cards.count()).toBe(2)
    for (const name of ['家庭版', '校企版']) {
      expect(await page.getByRole('radio', { name: new RegExp(name) }).getAttribute('aria-checked')).toBe('false')
    }
    await page.getByText('家庭版').click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it('shows the server refusal of a wrong password and keeps what was typed; without consent sends nothing', async () => {
    journey = await startJourney()
    const { page } = journey
    const sent = loginRequests(page)
    await page.goto(journey.url)
    await fillForm(page, '13800000001', 'wrong-pw')

    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('请阅读并同意用户协议和隐私政策').waitFor()
    expect(sent).toHaveLength(0)

    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('手机号或密码错误').waitFor()
    expect(sent).toHaveLength(1)
    expect(await page.getByRole('textbox', { name: '手机号' }).inputValue()).toBe('13800000001')
    expect(await page.getByLabel('密码', { exact: true }).inputValue()).toBe('wrong-pw')
  })

  it('takes a success reply without a token as a failed sign-in and stays on the form', async () => {
    journey = await startJourney()
    const { page } = journey
    await journey.control('/sandbox/faults', {
      path: '/parentAuth/login', count: 1, rawBody: { code: 0, message: 'success', data: { expireTime: 0 } },
    })
    await page.goto(journey.url)
    await fillForm(page, '13800000001', '123456')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('服务异常，请稍后重试').waitFor()
    expect(await page.getByText('登录成功').count()).toBe(0)
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

    // The next try, answered properly, signs in.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('选择使用版本').waitFor()
  })

  it('sends a stored session past its expiry back to sign-in after saying so', async () => {
    journey = await startJourney({
      storage: async (url) => ({
        userInfo: { ...(await sessionFor(url, '13800000001')), tokenExpireTime: Date.now() - 60_000 },
        userConfig: { edition: 1 },
      }),
    })
    const { page } = journey
    await page.goto(journey.url)
    await page.getByText('登录状态已失效，请重新登录').waitFor()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
  })

  it('after a session the server ended mid-run, the dead token goes and the next account sees nothing of the first', async () => {
    journey = await startJourney({
      storage: async (url) => ({ userInfo: await sessionFor(url, '13800000001'), userConfig: { edition: 1, privacyVersionCode: 1 } }),
    })
    const { page } = journey
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.locator('article', { hasText: '林小宇' }).waitFor()
    // The server ends every session of the account; the next request meets a 401.
    await journey.control('/sandbox/session/expire', { phoneNumber: '13800000001', expireTime: 0 })
    await page.getByRole('button', { name: /^我的/ }).click()
    const ended = page.getByRole('dialog').filter({ hasText: '登录状态已失效，请重新登录' })
    await ended.waitFor()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token)).toBeUndefined()
    await ended.getByRole('button').click()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()

    // Someone else signs in on this phone; their own children are slow to come.
    await journey.control('/sandbox/faults', { path: '/parent/familyGroup/getFamilyChildren', count: 1, delayMs: 3000 })
    const children = page.waitForResponse('**/api/parent/familyGroup/getFamilyChildren')
    await fillForm(page, '13800000002', '123456')
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).check()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('选择使用版本').waitFor()
    await page.getByRole('radio', { name: /^家庭版/ }).click()
    await page.getByRole('tab', { name: /^首页/ }).or(page.getByRole('button', { name: /^首页/ })).first().waitFor()
    expect(await page.getByText('林小宇').count()).toBe(0)
    await children
    await page.waitForTimeout(300)
    expect(await page.getByText('林小宇').count()).toBe(0)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /List$/.test(k) && localStorage.getItem(k)!.includes('林小宇')))).toEqual([])
  })

  it('a reply of the previous account that lands after the sign-out and the next sign-in paints and caches nothing', async () => {
    journey = await startJourney({
      storage: async (url) => ({ userInfo: await sessionFor(url, '13800000001'), userConfig: { edition: 1, privacyVersionCode: 1 } }),
    })
    const { page } = journey
    // The service takes the request at once and answers it late.
    await journey.control('/sandbox/faults', { path: '/parent/familyGroup/getFamilyChildren', count: 1, replyDelayMs: 6000 })
    const late = page.waitForResponse('**/api/parent/familyGroup/getFamilyChildren', { timeout: 20_000 })
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: '通用设置' }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定退出当前账号？' }).getByRole('button', { name: '确定' }).click()
    await fillForm(page, '13800000002', '123456')
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).check()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('选择使用版本').waitFor()
    expect((await late).status()).toBe(200)
    await page.waitForTimeout(300)
    expect(await page.getByText('林小宇').count()).toBe(0)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => localStorage.getItem(k)!.includes('林小宇')))).toEqual([])
  })
})
