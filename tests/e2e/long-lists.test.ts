// Departments and families with thousands of entries: the home screen draws only what is in
// view, and the end of the list is still reachable by scrolling.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, startSignedIn, type SignedInJourney } from './harness'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

/** Scrolls the shown screen's own scroll area by `px`. */
async function scrollBy(page: Page, px: number): Promise<void> {
  await page.evaluate((d) => {
    const scroller = [...document.querySelectorAll<HTMLElement>('.screen__content')].find((e) => e.offsetParent !== null)
    if (scroller) scroller.scrollTop += d
  }, px)
}

/** Scrolls the home screen's own scroll area to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = [...document.querySelectorAll<HTMLElement>('.screen__content')].find((e) => e.offsetParent !== null)
    if (scroller) scroller.scrollTop = scroller.scrollHeight
  })
}

describe('long lists on the home screen', () => {
  it.each([
    ['devices', '13800000002', 2, '/sandbox/bulk/devices', { deptId: 'D4101' }, (page: Page) => page.getByRole('list', { name: '设备列表' }).getByRole('listitem')],
    ['children', '13800000001', 1, '/sandbox/bulk/children', { phoneNumber: '13800000001' }, (page: Page) => page.locator('article')],
  ] as const)('10,000 %s: a screenful is drawn, and the last one is reached by scrolling', async (kind, phone, edition, control, body, entries) => {
    journey = await startSignedIn(phone, edition)
    const { page } = journey
    const seeded = await journey.control<Record<string, number>>(control, { ...body, count: 10_000 })
    const total = seeded[kind]
    expect(total).toBeGreaterThan(10_000)
    const names = kind === 'devices'
      ? (await journey.api<{ deviceName: string }[]>('/parent/groupDevice/getDeptDeviceList?deptId=D4101')).map((d) => d.deviceName)
      : (await journey.api<{ nickname: string }[]>('/parent/familyGroup/getFamilyChildren')).map((c) => c.nickname)
    const name = (i: number) => names[i]

    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByText(name(0), { exact: true }).waitFor()
    expect(await entries(page).count()).toBeLessThan(100)

    await scrollToEnd(page)
    await page.getByText(name(names.length - 1), { exact: true }).waitFor()
    expect(await page.getByText(name(0), { exact: true }).count()).toBe(0)
    expect(await entries(page).count()).toBeLessThan(100)
    await expectAccessible(page, `home with 10,000 ${kind}`)
  })

  it('a list tapped just after scrolling is drawn where it was when the user comes back', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    await journey.control('/sandbox/bulk/devices', { deptId: 'D4101', count: 2_000 })
    const names = (await journey.api<{ deviceName: string }[]>('/parent/groupDevice/getDeptDeviceList?deptId=D4101')).map((d) => d.deviceName)
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByText(names[0], { exact: true }).waitFor()

    await scrollBy(page, 40_000)
    const grid = page.getByRole('list', { name: '设备列表' })
    await expect.poll(() => grid.getByRole('listitem').count()).toBeGreaterThan(0)
    // The device under the finger in the middle of the screen.
    let tapped = ''
    let at = { x: 0, y: 0 }
    for (const item of await grid.getByRole('listitem').all()) {
      const box = await item.boundingBox()
      if (!box || box.y < 300 || box.y > 500) continue
      const text = (await item.textContent()) ?? ''
      tapped = names.filter((n) => text.startsWith(n)).sort((a, b) => b.length - a.length)[0] ?? ''
      at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      break
    }
    expect(tapped).not.toBe('')
    const tappedName = page.getByText(tapped, { exact: true })

    // A flick that ends in a tap: the screen is left while the list still settles its scroll.
    await scrollBy(page, 2)
    await page.mouse.click(at.x, at.y)
    await page.getByRole('heading', { name: '设备信息' }).waitFor()
    // The user reads the device for a moment: longer than the list takes to settle its scroll.
    await page.waitForTimeout(400)
    await page.goBack()
    await page.getByRole('heading', { name: '星辰科技有限公司' }).waitFor()
    await expect.poll(async () => {
      const box = await tappedName.boundingBox()
      return !!box && box.y > 0 && box.y < 844
    }).toBe(true)
  })
})
