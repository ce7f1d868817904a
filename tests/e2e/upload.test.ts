// Pictures go up on slow links too: an upload that takes seconds is waited for.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startSignedIn, type SignedInJourney } from './harness'

const PICTURE = fileURLToPath(new URL('../../public/static/logo.png', import.meta.url))

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

describe('picture upload', () => {
  it('sets a device picture even when the upload takes 5 s', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    await page.goto(journey.url)
    for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByRole('list', { name: '设备列表' }).getByRole('button').first().click()
    await page.getByText('设备类型').waitFor()
    const before = await journey.api<{ childId: string; avatarUrl: string }>('/parent/groupDevice/getDeptDeviceInfo?childId=E5001')
    expect(before.avatarUrl).toBe('')

    await journey.control('/sandbox/faults', { path: '/file/upload', count: 1, delayMs: 5000 })
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('头像', { exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
    const started = Date.now()
    await page.getByText('头像上传成功').waitFor({ timeout: 15_000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900)
    expect(await page.getByText('请求超时').count()).toBe(0)

    const after = await journey.api<{ avatarUrl: string }>('/parent/groupDevice/getDeptDeviceInfo?childId=E5001')
    expect(after.avatarUrl).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => page.getByRole('img', { name: '设备头像' }).getAttribute('src')).toBe(after.avatarUrl)
  })
})
