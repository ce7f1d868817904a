// The browser's back over an overlay closes that overlay and nothing else: the screen under it
// stays, and whatever the overlay would have done (an upload) does not happen.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, startSignedIn, type SignedInJourney } from './harness'

const PICTURE = fileURLToPath(new URL('../../public/static/logo.png', import.meta.url))

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const hash = (page: Page) => new URL(page.url()).hash

async function signedInHome(phone: string, edition: number): Promise<SignedInJourney> {
  const j = await startSignedIn(phone, edition)
  await j.page.goto(j.url)
  for (let i = 0; i < 2; i++) await j.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await j.page.getByRole('dialog').waitFor({ state: 'hidden' })
  return j
}

/** The enterprise leader on the device info screen of the first device of the grid. */
async function onDeviceInfo(): Promise<SignedInJourney> {
  const j = await signedInHome('13800000002', 2)
  await j.page.getByRole('list', { name: '设备列表' }).getByRole('button').first().click()
  await j.page.getByText('设备类型').waitFor()
  await expect.poll(() => hash(j.page)).toContain('/pages/deviceInfo/deviceInfo')
  return j
}

describe('back over an overlay', () => {
  it('closes the cropper only: the device screen stays and nothing is uploaded', async () => {
    journey = await onDeviceInfo()
    const { page } = journey
    const uploads: string[] = []
    page.on('request', (req) => { if (req.url().includes('/api/file/upload')) uploads.push(req.url()) })

    const chooser = page.waitForEvent('filechooser')
    await page.getByText('头像', { exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    const cropper = page.getByRole('dialog', { name: '裁剪图片' })
    await cropper.waitFor()
    await expectAccessible(page, 'image cropper')

    await page.goBack()
    await cropper.waitFor({ state: 'detached' })
    expect(hash(page)).toContain('/pages/deviceInfo/deviceInfo')
    await page.getByText('设备类型').waitFor()
    // The cropper's confirm is gone with it, so nothing was or will be sent.
    await page.waitForTimeout(300)
    expect(uploads).toEqual([])

    // One more back leaves the device screen for the home screen, as usual.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
  })

  it('closes the "删除设备" dialog only: the device screen stays', async () => {
    journey = await onDeviceInfo()
    const { page } = journey
    await page.getByRole('button', { name: '删除设备' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '将删除设备所有信息' })
    await dialog.waitFor()
    await expectAccessible(page, 'the remove dialog')
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    expect(hash(page)).toContain('/pages/deviceInfo/deviceInfo')
    await page.getByText('设备类型').waitFor()
    // The device is still there: the dialog's back was a cancel.
    const devices = await journey.api<{ childId: string }[]>('/parent/groupDevice/getDeptDeviceList?deptId=D4101')
    expect(devices.length).toBe(5)
  })

  it('closes the side drawer and stays in the app on the home screen', async () => {
    journey = await signedInHome('13800000001', 1)
    const { page } = journey
    const app = page.url()
    await page.getByRole('button', { name: '菜单' }).click()
    const drawer = page.getByRole('dialog', { name: '侧边栏' })
    await drawer.getByText('孩子账号').waitFor()
    await page.goBack()
    await drawer.waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    expect(page.url()).toBe(app)
    await page.locator('article', { hasText: '林小宇' }).waitFor()
    // And the drawer opens again, so the history entry it left behind is its own.
    await page.getByRole('button', { name: '菜单' }).click()
    await drawer.getByText('孩子账号').waitFor()
  })
})
