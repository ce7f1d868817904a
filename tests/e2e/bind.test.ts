// Binding a child's device from the home screen, and the overview of a bound child.
import { afterEach, describe, expect, it } from 'vitest'
import { expectAccessible, startSignedIn, type SignedInJourney } from './harness'
import { formatSeconds } from '../../src/utils/formatSeconds'
import { eventNote, type ScreenEvent } from '../../src/pages/childInfo/childView'

const PARENT = '13800000001'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

async function homeParent(): Promise<SignedInJourney> {
  const j = await startSignedIn(PARENT, 1)
  await j.page.goto(j.url)
  // The sandbox has two active announcements; the home screen shows them one after the other.
  for (let i = 0; i < 2; i++) await j.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await j.page.getByRole('dialog').waitFor({ state: 'hidden' })
  return j
}

describe('device binding', () => {
  it('binds the unbound child from its card and shows it bound on the home screen', async () => {
    journey = await homeParent()
    const { page } = journey
    const card = page.locator('article', { hasText: '林小可' })
    await card.getByText('未绑定设备').waitFor()
    await card.getByText('立即绑定，恢复管控').click()

    await page.getByText('绑定口令：').waitFor()
    const codeButton = page.getByRole('button', { name: /^[0-9A-Za-z]{4,}$/ })
    const code = (await codeButton.textContent())?.trim() ?? ''
    expect(code).not.toBe('')
    await page.getByRole('img', { name: '绑定二维码' }).waitFor()
    expect(await page.getByText('获取二维码失败').count()).toBe(0)

    await journey.control('/sandbox/device/bind', { code, deviceBrand: 'vivo', deviceModel: 'Y78', deviceType: 1 })
    await page.getByText('绑定成功').waitFor()
    await page.getByText('绑定口令：').waitFor({ state: 'hidden' })
    const bound = page.locator('article', { hasText: '林小可' })
    await bound.getByText('vivo Y78').waitFor()
    expect(await bound.getByText('未绑定设备').count()).toBe(0)
  })
})

describe('device binding on a slow network', () => {
  it('shows that the code is on its way, then the code; the failure look only for a refusal', async () => {
    journey = await homeParent()
    const { page } = journey
    await journey.control('/sandbox/faults', { path: '/parent/account/getBindQRCode', count: 1, delayMs: 3000 })
    await page.locator('article', { hasText: '林小可' }).getByText('立即绑定，恢复管控').click()

    await page.getByText('正在获取二维码').waitFor()
    await page.getByText('获取中…').waitFor()
    expect(await page.getByText('获取失败').count()).toBe(0)
    expect(await page.getByText('获取二维码失败').count()).toBe(0)
    // The request layer's own indicator joins in after 300 ms; both looks are checked together.
    await page.getByText('加载中', { exact: true }).waitFor()
    // Checked once it has faded in: half-way, its text is half as dark as it will be.
    await expect.poll(() => page.locator('.van-toast').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await expectAccessible(page, 'binding screen while the code loads')

    const code = page.getByRole('button', { name: /^[0-9A-Za-z]{4,}$/ })
    await code.waitFor({ timeout: 10_000 })
    expect(await page.getByText('正在获取二维码').count()).toBe(0)
    await page.getByRole('button', { name: '查看二维码大图' }).waitFor()

    // Back on the home screen, a refused request shows the failure look at once.
    await page.getByRole('button', { name: '返回' }).click()
    await journey.control('/sandbox/faults', { path: '/parent/account/getBindQRCode', count: 1, code: 1, message: '模拟故障' })
    await page.locator('article', { hasText: '林小可' }).getByText('立即绑定，恢复管控').click()
    await page.getByText('获取二维码失败').waitFor()
    await page.getByText('获取失败').waitFor()
    expect(await page.getByText('正在获取二维码').count()).toBe(0)
  })
})

describe('child overview', () => {
  it('shows the first three screen events, the day total and the still map with the pin', async () => {
    journey = await homeParent()
    const { page } = journey
    const last = await journey.api<{ lng: number; lat: number; pointTime: string }>('/parent/childTrail/getLastChildLocation?childId=C3001')

    // The child keeps using the phone, so the screen is held to the replies its own requests got.
    const reply = <T>(path: string) => page.waitForResponse((r) => r.url().endsWith(path))
      .then(async (r) => ((await r.json()) as { data: T }).data)
    const recordReply = reply<{ list: ScreenEvent[] }>('/parent/usageData/getAppActivityRecord')
    const statsReply = reply<{ totalDuration: number }>('/parent/usageData/getAppUsageStats')
    await page.getByText('林小宇').click()
    const [record, stats] = await Promise.all([recordReply, statsReply])
    expect(record.list.length).toBeGreaterThan(3)
    await page.getByText('设备状态').waitFor()
    for (const ev of record.list.slice(0, 3)) await page.getByText(eventNote(ev), { exact: true }).waitFor()
    expect(await page.getByText(eventNote(record.list[3]), { exact: true }).count()).toBe(0)
    await page.getByText(formatSeconds(stats.totalDuration), { exact: true }).waitFor()

    const map = page.locator('iframe[title="地图"]')
    expect(await map.getAttribute('src')).toContain(`type=small&lng=${last.lng}&lat=${last.lat}`)
    await page.getByText(last.pointTime, { exact: true }).waitFor()
    await page.getByRole('button', { name: '查看位置轨迹' }).click()
    await expect.poll(() => new URL(page.url()).hash).toContain('/pages/childInfo/location-and-track')
  })
})
