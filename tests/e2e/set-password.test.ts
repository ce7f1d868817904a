// An account that signs in by SMS only is asked for a password on the home screen and sets
// one, proving its number with a code typed into a dialog.
import { afterEach, describe, expect, it } from 'vitest'
import { expectAccessible, passSlider, sessionFor, smsSessionFor, startJourney, type Journey } from './harness'

const PHONE = '13800000004'
let journey: Journey | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

describe('first password', () => {
  it('is asked for on the home screen and set with a code typed into a dialog with a visible box', async () => {
    journey = await startJourney({ storage: async (url) => ({ userInfo: await smsSessionFor(url, PHONE), userConfig: { edition: 1 } }) })
    const { page } = journey
    await page.goto(journey.url)
    for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const prompt = page.getByRole('dialog').filter({ hasText: '为了账户安全，请设置密码' })
    await prompt.getByRole('button', { name: '去设置' }).click()

    await page.getByRole('heading', { name: '设置登录密码' }).waitFor()
    await page.getByLabel('密码', { exact: true }).fill('pass1234')
    await page.getByLabel('确认密码', { exact: true }).fill('pass1234')
    await page.getByRole('button', { name: '确定' }).click()
    await passSlider(page)

    const dialog = page.getByRole('dialog').filter({ hasText: '请填写短信验证码' })
    const box = dialog.getByRole('textbox')
    await box.waitFor()
    // The box shows its edge: a full outline that stands out from the dialog (3:1 or more).
    const edge = await box.evaluate((input) => {
      const field = input.closest('.van-field') as HTMLElement
      const style = getComputedStyle(field)
      const dialogBg = getComputedStyle(input.closest('.van-dialog') as HTMLElement).backgroundColor
      return { width: style.borderTopWidth, bottom: style.borderBottomWidth, color: style.borderTopColor, dialogBg }
    })
    expect(edge.width).toBe('1px')
    expect(edge.bottom).toBe('1px')
    expect(contrast(edge.color, edge.dialogBg)).toBeGreaterThanOrEqual(3)
    await expectAccessible(page, 'code dialog of the first password')

    const { smsCode } = await journey.control<{ smsCode: string }>(`/sandbox/sms/last?phoneNumber=${PHONE}`)
    await box.fill(smsCode)
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('设置成功', { exact: true }).waitFor()
    // The screen closes 1,500 ms after its toast; the new password signs in.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 5000 }).toBe('#/pages/index/index')
    expect((await sessionFor(journey.url, PHONE, 'pass1234')).token).toBeTruthy()
  })
})

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
