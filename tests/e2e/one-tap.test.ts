// One-tap sign-in end to end: a client built with the carrier simulation switched on signs in
// through the simulated sheet with a token the sandbox issues.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { startJourney, type Journey } from './harness'

let outDir = ''
let journey: Journey | undefined

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'orvessa-one-tap-'))
  process.env.VITE_ONE_TAP_SIMULATION = 'on'
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    delete process.env.VITE_ONE_TAP_SIMULATION
  }
}, 120_000)

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

afterAll(async () => {
  rmSync(outDir, { recursive: true, force: true })
})

describe('one-tap sign-in', () => {
  it('signs in with the SIM number through the sheet and reaches the edition choice', async () => {
    journey = await startJourney({ staticDir: outDir })
    const { page } = journey
    await page.goto(journey.url)
    await page.getByRole('button', { name: '快捷登录' }).click()
    const sheet = page.getByRole('dialog', { name: '快捷登录' })
    await sheet.getByText('138****0001').waitFor()
    await sheet.getByRole('checkbox').check()
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
    await page.getByText('登录成功').waitFor()
    await page.getByText('选择使用版本').waitFor()
    expect(await page.getByText('本机号码一键登录').count()).toBe(0)
  })

  it('resets the password of this phone by number verification, and says at once when the number is another one', async () => {
    journey = await startJourney({ staticDir: outDir })
    const { page } = journey
    await page.goto(journey.url)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await page.getByRole('button', { name: '使用短信验证码验证' }).waitFor()
    const phone = page.getByPlaceholder('请填写注册手机号')

    await phone.fill('13800000002')
    await page.getByRole('button', { name: '立即验证' }).click()
    await page.getByText('该号码不是本机号码，请使用短信验证码验证').waitFor()
    expect(await page.getByRole('heading', { name: '修改登录密码' }).count()).toBe(0)

    await phone.fill('13800000001')
    await page.getByRole('button', { name: '立即验证' }).click()
    await page.getByRole('heading', { name: '修改登录密码' }).waitFor()
    await page.getByPlaceholder('请填写新密码').fill('tap654321')
    await page.getByPlaceholder('请再次填写新密码').fill('tap654321')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('设置成功').waitFor()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
  })

  it("closes the sheet on the browser's back and stays on the sign-in screen", async () => {
    journey = await startJourney({ staticDir: outDir })
    const { page } = journey
    await page.goto(journey.url)
    await page.getByRole('button', { name: '快捷登录' }).click()
    const sheet = page.getByRole('dialog', { name: '快捷登录' })
    await sheet.getByText('138****0001').waitFor()
    const signIn = page.url()
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(page.url()).toBe(signIn)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    // The sheet comes back on the next tap, so the back left nothing half-closed.
    await page.getByRole('button', { name: '快捷登录' }).click()
    await sheet.getByText('138****0001').waitFor()
  })
})
