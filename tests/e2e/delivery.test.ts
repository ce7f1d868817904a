// Delivery in a real browser: no Content-Security-Policy violation and no remote address in
// any stylesheet while the app is used, and only the icon glyphs the app draws.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { bareImports } from '../../build/firstScreen'
import type { Page } from 'playwright-core'
import { NOTHING_SEEN, appSeenFromFrame, confirmAnnouncements, startJourney, startSignedIn, type Journey } from './harness'

let journey: Journey | undefined
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

// Plain text: the test runner would wrap a function's inner helpers in code the page lacks.
const WATCH_CSP = `window.__csp = [];
document.addEventListener('securitypolicyviolation', (e) => {
  window.__csp.push(e.effectiveDirective + ' ' + (e.blockedURI || 'inline') + ' in ' + location.pathname)
}, true)`

async function violations(page: Page): Promise<string[]> {
  const all: string[] = []
  for (const frame of page.frames()) {
    all.push(...await frame.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []).catch(() => []))
  }
  return all
}

/** Every address of another host named by a stylesheet of the page, inline ones included. */
async function remoteAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .flatMap((text) => text.match(/url\(\s*["']?(https?:)?\/\/[^)]*\)/gi) ?? []))
}

describe('content security', () => {
  it('loads the sign-in screen without a policy violation or a remote font', async () => {
    journey = await startJourney()
    const { page } = journey
    await page.context().addInitScript(WATCH_CSP)
    await page.goto(journey.url)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    await page.waitForLoadState('networkidle')
    // Icons draw from the font the page carries (the phone-number clear button, the checkbox).
    expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
    expect(await remoteAddresses(page)).toEqual([])
    expect(await violations(page)).toEqual([])
  })

  it('goes through home, drawer and the child overview with its map without a violation', async () => {
    const signedIn = await startSignedIn('13800000001', 1)
    journey = signedIn
    const { page } = signedIn
    await page.context().addInitScript(WATCH_CSP)
    await page.goto(signedIn.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: '菜单' }).click()
    await page.getByRole('dialog', { name: '侧边栏' }).waitFor()
    await page.goBack()
    await page.getByRole('dialog', { name: '侧边栏' }).waitFor({ state: 'hidden' })
    await page.locator('article', { hasText: '林小宇' }).getByText('林小宇').click()
    await page.getByText('设备状态').waitFor()
    await page.frameLocator('iframe[title="地图"]').locator('body').waitFor()
    await page.waitForLoadState('networkidle')
    // The overview's map is sandboxed as the location screen's is.
    expect(await appSeenFromFrame(page.frames().find((f) => f.url().includes('type=small'))!)).toEqual(NOTHING_SEEN)
    expect(await remoteAddresses(page)).toEqual([])
    expect(await violations(page)).toEqual([])
  })
})

describe('what the worker keeps', () => {
  const dist = resolve(process.env.E2E_DIST ?? 'dist')
  const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [relative(dist, join(dir, e.name))]))
  const precached = new Set([...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/url:"\/?([^"]+)"/g)].map((m) => m[1]))

  it('keeps the pages and every screen\'s code and styles, so any screen opens without network', () => {
    const code = files(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
    expect(code.length).toBeGreaterThan(50)
    expect(code.filter((f) => !precached.has(f))).toEqual([])
    for (const page of ['index.html', 'hybrid/html/map/index.html', 'manifest.webmanifest']) expect(precached).toContain(page)
  })

  it('leaves out what a first visit should not download: the code reader, the install icons, the captcha pictures', () => {
    expect([...precached].filter((f) => /\.wasm$|^static\/pwa\/|^static\/images\/verify\//.test(f))).toEqual([])
  })
})

describe('the entry', () => {
  it('carries the small modules the first screens share, instead of a file of each to wait for', () => {
    const dist = resolve(process.env.E2E_DIST ?? 'dist')
    const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
    const shared = bareImports(readFileSync(resolve('src/app/entry-shared.ts'), 'utf8'))
      .filter((spec) => !spec.endsWith('/style'))
      .map((spec) => spec.split('/').pop()!.replace(/\.(vue|ts)$/, ''))
    expect(shared.length).toBeGreaterThan(5)
    expect(shared.filter((name) => assets.some((f) => f.startsWith(`${name}-`)))).toEqual([])
  })
})
