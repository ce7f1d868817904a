// Pictures go up on slow links too: an upload that takes seconds is waited for.
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { afterEach, describe, expect, it } from 'vitest'
import { startSignedIn, type SignedInJourney } from './harness'

const PICTURE = fileURLToPath(new URL('../../public/static/logo.png', import.meta.url))

let journey: SignedInJourney | undefined

/**
 * A camera photo: a 2,400 x 1,800 JPEG whose EXIF block says "turn a quarter clockwise" and
 * carries a place, as phones write them.
 */
function cameraPhoto(): Buffer {
  const width = 2400
  const height = 1800
  const data = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) data.set([(i % width) % 256, 120, 200, 255], i * 4)
  const plain = jpeg.encode({ data, width, height }, 85).data
  const tiff = Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0])
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from('GPS 39.9042N 116.4074E', 'latin1')])
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]), exif])
  return Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)])
}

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

  it('sends a camera photo as a smaller JPEG, turned upright and without its EXIF data', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await page.goto(journey.url)
    for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: /帮助与反馈/ }).click()
    await page.getByRole('button', { name: '反馈意见' }).click()
    await page.getByRole('heading', { name: '反馈意见' }).waitFor()

    const photo = cameraPhoto()
    await page.getByRole('radio', { name: '其它反馈' }).click()
    await page.getByRole('textbox', { name: '问题描述' }).fill('拍照反馈')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()

    const stored = await journey.api<{ description: string; image: string }[]>('/parent/feedback/getFeedbacks')
    const image = stored.find((f) => f.description === '拍照反馈')?.image ?? ''
    expect(image).toMatch(/^\/files\/[a-f0-9]{32}\.jpg$/)
    const sent = Buffer.from(await (await fetch(journey.url + image)).arrayBuffer())
    expect(sent.length).toBeLessThan(photo.length)
    expect(sent.includes(Buffer.from('Exif', 'latin1'))).toBe(false)
    expect(sent.includes(Buffer.from('GPS', 'latin1'))).toBe(false)
    // Upright: the quarter turn is applied, so the long side now stands; at most 1,600 px.
    const { width, height } = jpeg.decode(sent, { useTArray: true })
    expect([width, height]).toEqual([1200, 1600])
  })
})
