// Sign-in journeys: first start, password sign-in up to the home route, the refusals the
// user sees, and an ended session sent back to sign-in.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sessionFor, startJourney, type Journey } from './harness'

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
})
