// Location and track of a child, and its location settings, reached from the child overview.
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { NOTHING_SEEN, WAIT, appSeenFromFrame, confirmAnnouncements, dayText, expectAccessible, startSignedIn, type SignedInJourney } from './harness'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const pad = (n: number) => String(n).padStart(2, '0')

/** A tap on whatever is drawn at the middle of `target`, as a finger makes it. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** With TRACK_SHOTS naming a folder, keeps a picture of the screen there (for a look before and after a change). */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.TRACK_SHOTS) await page.screenshot({ path: join(process.env.TRACK_SHOTS, `${name}.png`) })
}

/** The track replies the screen itself receives, in order: the markers drawn must match the last one. */
function trackReplies(page: Page): unknown[][] {
  const replies: unknown[][] = []
  page.on('response', async (res) => {
    if (!res.url().includes('/parent/childTrail/getChildTrail')) return
    const body = (await res.json().catch(() => null)) as { data?: unknown } | null
    if (Array.isArray(body?.data)) replies.push(body.data)
  })
  return replies
}

const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('userInfo') ?? '')

async function openLocation(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await confirmAnnouncements(page)
  await page.locator('article', { hasText: '林小宇' }).click()
  await page.getByRole('button', { name: '查看位置轨迹' }).click()
  await page.getByRole('heading', { name: '位置轨迹' }).waitFor()
}

describe('location and track', () => {
  it('draws today, replays it, and shows the upload the device makes when asked', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // A fix just now, so that even a day in its first hour has a route to replay.
    await journey.control('/sandbox/device/location', { childId: 'C3001', lng: 116.4101, lat: 39.9002 })
    // The child may be walking right now, a fix a minute: the map is compared with the track the
    // screen itself received, not with one asked for a moment earlier or later.
    const replies = trackReplies(page)

    await openLocation(page, journey.url)
    const map = page.frameLocator('iframe[src*="type=full"]')
    const markers = map.locator('.point-marker')
    await expect.poll(() => replies.length, WAIT).toBe(1)
    const shown = replies[0].length
    expect(shown).toBeGreaterThanOrEqual(2)
    await expect.poll(() => markers.count(), WAIT).toBe(shown)
    const bar = page.getByRole('toolbar', { name: '轨迹控制' })
    await bar.getByRole('button', { name: dayText(new Date()) }).waitFor()
    for (const name of ['标记', '时刻', '回看', '更新', '设置']) await bar.getByRole('button', { name }).waitFor()
    // The map starts below the bar.
    const barBox = (await bar.boundingBox())!
    const mapBox = (await page.locator('iframe[src*="type=full"]').boundingBox())!
    expect(mapBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1)
    await expectAccessible(page, 'location and track')
    // The map page's scripts run without the app's origin: the session is out of their reach.
    expect(await storedSession(page)).toMatch(/token/)
    expect(await appSeenFromFrame(page.frames().find((f) => f.url().includes('type=full'))!)).toEqual(NOTHING_SEEN)

    await bar.getByRole('button', { name: '标记' }).click()
    await expect.poll(() => markers.count(), WAIT).toBe(0)
    await bar.getByRole('button', { name: '标记' }).click()
    await expect.poll(() => markers.count(), WAIT).toBe(shown)

    // "时刻": the labels sit at their dots, whole, none over another; the toggles say they are on.
    const pressed = (name: string) => bar.getByRole('button', { name }).getAttribute('aria-pressed')
    await bar.getByRole('button', { name: '时刻' }).click()
    const labels = map.locator('.time-label span')
    await expect.poll(() => labels.count(), WAIT).toBeGreaterThan(0)
    expect([await pressed('标记'), await pressed('时刻'), await pressed('回看')]).toEqual(['true', 'true', 'false'])
    const drawn = await map.locator('body').evaluate(() => {
      const rect = (el: Element) => el.getBoundingClientRect()
      const dots = new Map([...document.querySelectorAll('.point-marker')].map((d) => [d.getAttribute('title'), rect(d)]))
      return {
        width: innerWidth,
        height: innerHeight,
        labels: [...document.querySelectorAll('.time-label span')].map((l) => ({ box: rect(l).toJSON() as DOMRect, dot: dots.get(l.textContent)!.toJSON() as DOMRect })),
      }
    })
    for (const { box, dot } of drawn.labels) {
      expect(box.left >= 0 && box.top >= 0 && box.right <= drawn.width && box.bottom <= drawn.height, 'inside the map').toBe(true)
      // Next to its own dot: no more than a few pixels between dot and label.
      const [cx, cy] = [dot.left + dot.width / 2, dot.top + dot.height / 2]
      const gap = Math.hypot(Math.max(box.left - cx, 0, cx - box.right), Math.max(box.top - cy, 0, cy - box.bottom))
      expect(gap).toBeLessThanOrEqual(10)
    }
    for (const [i, { box: a }] of drawn.labels.entries()) {
      for (const { box: b } of drawn.labels.slice(i + 1)) expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true)
    }

    // "回看" shows the replayed moment; a tap on it pauses, the next goes on.
    await bar.getByRole('button', { name: '回看' }).click()
    await map.locator('.replay-mover').waitFor()
    expect(await pressed('回看')).toBe('true')
    const running = map.getByRole('button', { name: /^\d{2}:\d{2}(:\d{2})? 暂停回看$/ })
    await running.waitFor()
    await expectAccessible(page, 'location and track, labels and replay')
    await tapAt(page, running)
    const paused = map.getByRole('button', { name: /^\d{2}:\d{2}(:\d{2})? 继续回看$/ })
    const moment = (await paused.textContent())!
    await page.waitForTimeout(300)
    expect(await paused.textContent()).toBe(moment)
    await tapAt(page, paused)
    await expect.poll(async () => running.textContent(), WAIT).not.toBe(moment)
    // Pictures last: after a screenshot Chromium misplaces taps into the sandboxed frame.
    await shot(page, 'replay')
    await bar.getByRole('button', { name: '回看' }).click()
    await map.locator('.replay-mover').waitFor({ state: 'detached' })
    await running.waitFor({ state: 'hidden' })
    expect(await pressed('回看')).toBe('false')
    await shot(page, 'labels')

    await bar.getByRole('button', { name: '更新' }).click()
    await page.getByText('已发起请求，等待位置更新').waitFor()
    // The simulated device answers with a fresh fix, pushed over the realtime channel.
    await page.getByText('获取到位置更新').waitFor()
    await expect.poll(() => replies.length, WAIT).toBe(2)
    expect(replies[1].length).toBeGreaterThan(shown)
    await expect.poll(() => markers.count(), WAIT).toBe(replies[1].length)
  })

  it('shows another day chosen in the bar and keeps it shown when the device uploads', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const replies = trackReplies(page)
    await openLocation(page, journey.url)
    const map = page.frameLocator('iframe[src*="type=full"]')
    const markers = map.locator('.point-marker')
    await expect.poll(() => replies.length, WAIT).toBe(1)
    await expect.poll(() => markers.count(), WAIT).toBe(replies[0].length)

    // The wheel's neighbours of today are in view: yesterday, or on the first of a month tomorrow.
    const now = new Date()
    const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (now.getDate() === 1 ? 1 : -1))
    const bar = page.getByRole('toolbar', { name: '轨迹控制' })
    await bar.getByRole('button', { name: dayText(now) }).click()
    const chooser = page.getByRole('dialog', { name: '选择日期' })
    await chooser.waitFor()
    await expectAccessible(page, 'location and track, date chooser')
    // Back closes the chooser and leaves the screen where it was.
    await page.goBack()
    await chooser.waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '位置轨迹' }).waitFor()
    await bar.getByRole('button', { name: dayText(now) }).click()
    await chooser.waitFor()
    await chooser.getByRole('radiogroup', { name: '日' }).getByRole('radio', { name: pad(target.getDate()), exact: true }).click()
    await chooser.getByRole('button', { name: '确认' }).click()
    await bar.getByRole('button', { name: dayText(target) }).waitFor()
    await expect.poll(() => replies.length, WAIT).toBe(2)
    const track = replies[1]
    await expect.poll(() => markers.count(), WAIT).toBe(track.length)
    if (!track.length) {
      await bar.getByRole('button', { name: '标记' }).waitFor({ state: 'detached' })
      await bar.getByRole('button', { name: '回看' }).click()
      await page.getByText('当日无位置轨迹').waitFor()
    }

    // An upload belongs to today: the chosen day stays on the map.
    await journey.control('/sandbox/device/location', { childId: 'C3001', lng: 116.41, lat: 39.9 })
    await page.waitForTimeout(500)
    expect(replies).toHaveLength(2)
    expect(await markers.count()).toBe(track.length)
    await bar.getByRole('button', { name: dayText(target) }).waitFor()
  })
})

describe('location settings', () => {
  it('switches smart location on after the warning and sets the interval with the picker', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openLocation(page, journey.url)
    await page.getByRole('toolbar', { name: '轨迹控制' }).getByRole('button', { name: '设置' }).click()
    await page.getByRole('heading', { name: '定位设置' }).waitFor()
    const toggle = page.getByRole('switch', { name: '智能定位' })
    await toggle.waitFor()
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    // Three numbered notes under the rows.
    const notes = page.getByRole('list').filter({ hasText: '耗电' }).getByRole('listitem')
    expect(await notes.count()).toBe(3)
    expect(await notes.first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('decimal')
    await expectAccessible(page, 'location settings')

    await page.getByRole('button', { name: /时间间隔/ }).click()
    await page.getByText('未启用智能定位').waitFor()
    await page.getByText('未启用智能定位').waitFor({ state: 'hidden' })

    await toggle.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '将增加定位频率，但会增加耗电量，确定启用？' })
    await dialog.waitFor()
    await expectAccessible(page, 'location settings, warning')
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('true')
    const stored = await journey.api<{ smartLocationStatus: number; timeInterval: number }>('/parent/childTrail/getSmartLocationStatus?childId=C3001')
    expect(stored.smartLocationStatus).toBe(1)

    await page.getByRole('button', { name: /时间间隔/ }).click()
    const picker = page.getByRole('dialog', { name: '设置时间间隔' })
    await picker.waitFor()
    await expectAccessible(page, 'location settings, interval picker')
    // Back closes the picker and nothing else.
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '定位设置' }).waitFor()

    await page.getByRole('button', { name: /时间间隔/ }).click()
    // The wheel opens at the current 30 minutes; the entry above it is in view.
    await picker.getByRole('radiogroup', { name: '分钟' }).getByRole('radio', { name: '29分钟', exact: true }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: /时间间隔.*29分钟/ }).waitFor()
    await expect.poll(async () => (await journey!.api<{ timeInterval: number }>('/parent/childTrail/getSmartLocationStatus?childId=C3001')).timeInterval, WAIT).toBe(1_740_000)
  })
})
