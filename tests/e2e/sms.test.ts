// SMS journeys: signing in with a code, and a forgotten password reset by code followed by a
// sign-in with the new password. The slider captcha is dragged with the mouse like a user would.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { passSlider, startJourney, type Journey } from './harness'

let journey: Journey | undefined
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

async function requestCode(j: Journey, phone: string): Promise<string> {
  const { page } = j
  await page.getByRole('button', { name: '获取验证码' }).click()
  await passSlider(page)
  await page.getByText('已发送验证码').waitFor()
  const { smsCode } = await j.control<{ smsCode: string }>(`/sandbox/sms/last?phoneNumber=${encodeURIComponent(phone)}`)
  return smsCode
}

async function consent(page: Page): Promise<void> {
  await page.getByText('我已阅读并同意').click()
  expect(await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).isChecked()).toBe(true)
}

describe('SMS code journeys', () => {
  it('signs in with an SMS code after the slider check', async () => {
    journey = await startJourney()
    const { page } = journey
    await page.goto(journey.url)
    await consent(page)
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByText('使用短信验证码登录').waitFor()

    // An SMS-only demo account.
    await page.getByPlaceholder('请填写手机号').fill('13800000004')
    const code = await requestCode(journey, '13800000004')
    await expect.poll(() => page.getByRole('button', { name: /s后重新获取$/ }).isDisabled()).toBe(true)
    await page.getByPlaceholder('请填写短信验证码').fill(code)
    await page.getByRole('button', { name: '登录', exact: true }).click()

    await page.getByText('登录成功').waitFor()
    await page.getByRole('radiogroup', { name: '选择使用版本' }).waitFor()
  })

  it('resets a forgotten password by SMS code, then signs in with the new one', async () => {
    journey = await startJourney()
    const { page } = journey
    await page.goto(journey.url)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await page.getByText('重置密码之前，需进行安全验证').waitFor()
    // A build with the simulated carrier starts in one-tap mode; this journey is about SMS.
    const toSms = page.getByRole('button', { name: '使用短信验证码验证' })
    if (await toSms.isVisible()) await toSms.click()

    await page.getByPlaceholder('请填写注册手机号').fill('13800000001')
    const code = await requestCode(journey, '13800000001')
    await page.getByPlaceholder('请填写短信验证码').fill(code)
    await page.getByRole('button', { name: '立即验证' }).click()

    await page.getByRole('heading', { name: '修改登录密码' }).waitFor()
    await page.getByPlaceholder('请填写新密码').fill('new654321')
    await page.getByPlaceholder('请再次填写新密码').fill('new654321')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('设置成功').waitFor()

    await page.getByPlaceholder('请输入手机号').waitFor()
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('new654321')
    await consent(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录成功').waitFor()
    await page.getByRole('radiogroup', { name: '选择使用版本' }).waitFor()
  })
})
