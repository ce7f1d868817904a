// The shell in a real browser: tab switching keeps the tab screens, the navigation bar's back
// button and the browser's back button both leave the top screen.
import { afterEach, describe, expect, it } from 'vitest'
import { confirmAnnouncements, sessionFor, startJourney, type Journey } from './harness'

let journey: Journey | undefined
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const hash = (j: Journey) => new URL(j.page.url()).hash

describe('shell', () => {
  it('switches tabs, opens a screen and goes back with the bar and with the browser', async () => {
    journey = await startJourney({
      storage: async (url) => ({ userInfo: await sessionFor(url, '13800000001'), userConfig: { edition: 1 } }),
    })
    const { page } = journey
    await page.goto(journey.url)
    await page.getByText('林小宇').first().waitFor()
    // The two seeded announcements come up one after another.
    await confirmAnnouncements(page)

    await page.getByRole('button', { name: /^我的/ }).click()
    await expect.poll(() => hash(journey!)).toBe('#/pages/my/my')
    await page.getByRole('button', { name: /^首页/ }).click()
    await expect.poll(() => hash(journey!)).toBe('#/pages/index/index')
    await page.getByText('林小宇').first().waitFor()

    await page.getByText('林小宇').first().click()
    await expect.poll(() => hash(journey!)).toMatch(/^#\/pages\/childInfo\//)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(journey!)).toBe('#/pages/index/index')

    await page.getByText('林小宇').first().click()
    await expect.poll(() => hash(journey!)).toMatch(/^#\/pages\/childInfo\//)
    await page.goBack()
    await expect.poll(() => hash(journey!)).toBe('#/pages/index/index')
    await page.getByText('林小宇').first().waitFor()
  })
})
