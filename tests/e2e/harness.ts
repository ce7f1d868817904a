// Shared set-up of the browser journeys: a sandbox with fresh state on a free port serving the
// built client, and the system Chromium driven by playwright-core in a phone viewport.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { startSandbox } from '../../sandbox/server'

export interface Journey {
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Calls a sandbox control and returns the envelope's `data`. */
  control<T = unknown>(path: string, body?: unknown, method?: 'GET' | 'POST'): Promise<T>
  close(): Promise<void>
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

type Storage = Record<string, unknown>

export interface JourneyOptions {
  /** Seeds the app's key-value store before the first page load (a function may sign in first). */
  storage?: Storage | ((url: string) => Promise<Storage>)
  staticDir?: string
  /** Extra Chromium switches for this journey's browser (a fake camera, for example). */
  browserArgs?: string[]
  /**
   * The app's service worker is kept out unless a journey is about it: a worker answering from
   * its cache would hide what the page asks the service for (and `page.route` would not see it).
   */
  serviceWorkers?: 'allow' | 'block'
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  // The journeys' own build (see global-build.ts); scripts outside a test run serve dist/.
  const staticDir = options.staticDir ?? process.env.E2E_DIST
  const sandbox = await startSandbox({ port: 0, dataFile: ':memory:', staticDir })
  const storage = typeof options.storage === 'function' ? await options.storage(sandbox.url) : options.storage
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', ...(options.browserArgs ?? [])],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
    serviceWorkers: options.serviceWorkers ?? 'block',
  })
  if (storage) {
    const entries = Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])
    await context.addInitScript((pairs: string[][]) => {
      // Only the app's own page is seeded, never a frame inside it (the map page).
      if (window.top !== window) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, entries)
  }
  // Every journey doubles as a check of the page's Content-Security-Policy: whatever screen it
  // goes through, a blocked script, style, image, font, frame or connection fails it on close.
  const policyViolations: string[] = []
  await context.exposeBinding('__reportPolicyViolation', (_source, line: string) => {
    policyViolations.push(line)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportPolicyViolation(line: string): Promise<void> }).__reportPolicyViolation
      void report(`${e.effectiveDirective} ${e.blockedURI || 'inline'} in ${location.pathname}${location.hash}`)
    }, true)
  })
  const page = await context.newPage()
  const control = async <T>(path: string, body?: unknown, method: 'GET' | 'POST' = body === undefined ? 'GET' : 'POST'): Promise<T> => {
    const res = await fetch(`${sandbox.url}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const envelope = (await res.json()) as { code: number; message: string; data: T }
    if (envelope.code !== 0) throw new Error(`control ${path} refused: ${envelope.message}`)
    return envelope.data
  }
  return {
    url: sandbox.url,
    browser,
    context,
    page,
    control,
    async close() {
      await browser.close()
      await sandbox.close()
      if (policyViolations.length) throw new Error(`Content-Security-Policy violations:\n${policyViolations.join('\n')}`)
    },
  }
}

/** Signs in through the API and returns a stored login record for `startJourney({ storage })`. */
export async function sessionFor(url: string, phoneNumber: string, password = '123456') {
  const res = await fetch(`${url}/api/parentAuth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ phoneNumber, password }),
  })
  const { data } = (await res.json()) as { data: { token: string; expireTime: number } }
  return { token: data.token, tokenExpireTime: data.expireTime, tokenExpiredStatus: false, userProfile: {} }
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/** Signs in by SMS code through the API (for accounts without a password); a stored login record like `sessionFor`. */
export async function smsSessionFor(url: string, phoneNumber: string) {
  await postJson(`${url}/api/parentAuth/requestSmsVerifyCode`, { phoneNumber, smsType: 2 })
  const last = (await (await fetch(`${url}/sandbox/sms/last?phoneNumber=${phoneNumber}`)).json()) as { data: { smsCode: string } }
  const session = await postJson<{ token: string; expireTime: number }>(`${url}/api/parentAuth/smsLogin`, { phoneNumber, smsCode: last.data.smsCode })
  return { token: session.token, tokenExpireTime: session.expireTime, tokenExpiredStatus: false, userProfile: {} }
}

export interface SignedInJourney extends Journey {
  /** Calls the client API as the signed-in user and returns the envelope's `data`; a body makes it a POST. */
  api<T>(path: string, body?: unknown): Promise<T>
}

/** A journey that starts signed in as `phoneNumber` with `edition` chosen; the page is not loaded yet. */
export async function startSignedIn(
  phoneNumber: string, edition: number, options: Omit<JourneyOptions, 'storage'> = {},
): Promise<SignedInJourney> {
  let token = ''
  const journey = await startJourney({
    ...options,
    storage: async (url) => {
      const userInfo = await sessionFor(url, phoneNumber)
      token = userInfo.token
      return { userInfo, userConfig: { edition } }
    },
  })
  const api = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${journey.url}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json;charset=UTF-8' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return ((await res.json()) as { data: T }).data
  }
  return { ...journey, api }
}

// --- steps many journeys share ---------------------------------------------------------------

/**
 * The home screen greets every load with the seeded announcements, one after the other:
 * confirms each in turn and returns their titles in the order they came.
 */
export async function confirmAnnouncements(page: Page): Promise<string[]> {
  const seen: string[] = []
  for (const title of ['服务升级公告', '新功能上线']) {
    const dialog = page.getByRole('dialog').filter({ hasText: title })
    await dialog.waitFor()
    seen.push(title)
    await dialog.getByRole('button', { name: '确定' }).click()
  }
  await page.getByRole('dialog').waitFor({ state: 'hidden' })
  return seen
}

/** From the home screen, through the overview of `child` when one is named, to the control hub. */
export async function openControlHub(page: Page, url: string, child?: string): Promise<void> {
  await page.goto(url)
  await confirmAnnouncements(page)
  if (child) await page.locator('article', { hasText: child }).getByRole('button', { name: new RegExp(child) }).first().click()
  await page.getByRole('button', { name: '管控管理' }).click()
  await page.getByRole('heading', { name: '管控管理', exact: true }).waitFor()
}

/** Opens the hub's card named `card` (its title, then its subtitle) and waits for the screen titled `title`. */
export async function openControlCard(page: Page, card: string, title = card): Promise<void> {
  await page.getByRole('list', { name: '管控功能' }).getByRole('button', { name: new RegExp(`^${card}`) }).click()
  await page.getByRole('heading', { name: title, exact: true }).waitFor()
}

/**
 * Every toast text the page shows from now on, even one that another request's timer hides
 * again at once. The loading indicator is no message: a request that takes more than 300 ms on
 * a busy machine puts up "加载中", and a journey does not count it.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast:not(.van-toast--loading) .van-toast__text')) {
        const text = el.textContent ?? ''
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}

/** One finger moved in small steps, as the touch screen reports it. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** One finger put down at `at`, held still for `holdMs`, then lifted, as the touch screen reports it. */
export async function longTouch(page: Page, at: { x: number; y: number }, holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await page.waitForTimeout(holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * What a script inside a frame of the app can reach of the app: run in the map frame, each
 * attempt must fail with a SecurityError, and the frame must have no origin of its own.
 */
export async function appSeenFromFrame(frame: Frame): Promise<Record<string, string>> {
  return frame.evaluate(async () => {
    const attempt = async (read: () => unknown): Promise<string> => {
      try {
        // Only that it was read: the value may be the session itself.
        await read()
        return 'read'
      } catch (e) {
        return (e as Error).name
      }
    }
    const host = window.parent as Window
    return {
      origin: self.origin,
      ownStorage: await attempt(() => localStorage.getItem('userInfo')),
      appStorage: await attempt(() => host.localStorage.getItem('userInfo')),
      appPage: await attempt(() => host.document.title),
      cookies: await attempt(() => document.cookie),
      database: await attempt(() => indexedDB.databases()),
      caches: await attempt(() => caches.keys()),
    }
  })
}

/** The answer of `appSeenFromFrame` for a frame that can reach nothing. */
export const NOTHING_SEEN = {
  origin: 'null', ownStorage: 'SecurityError', appStorage: 'SecurityError', appPage: 'SecurityError',
  cookies: 'SecurityError', database: 'SecurityError', caches: 'SecurityError',
}

/** Drawing in the map frame and answers of the simulated device take their time on a busy machine. */
export const WAIT = { timeout: 10_000 }

const pad = (n: number) => String(n).padStart(2, '0')
/** A local calendar day as the screens name it, "YYYY-MM-DD". */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

// --- widgets ----------------------------------------------------------------------------------

/** Drags the captcha's handle until the moving block covers the white frame. */
export async function passSlider(page: Page): Promise<void> {
  await page.getByText('滑动校验').waitFor()
  const handle = page.getByRole('slider', { name: '拖动滑块' })
  // The frame's place is drawn as a percentage of the picture; the handle moves in the same scale.
  const { frameLeft, pictureWidth } = await page.locator('[data-part="target"]').evaluate((el) => ({
    frameLeft: parseFloat((el as HTMLElement).style.left),
    pictureWidth: (el.parentElement as HTMLElement).clientWidth,
  }))
  const distance = (frameLeft / 100) * pictureWidth
  const box = await handle.boundingBox()
  if (!box) throw new Error('slider handle not laid out')
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (distance * step) / 10, y)
  await page.mouse.up()
  await page.getByText('滑动校验').waitFor({ state: 'hidden' })
}

// --- accessibility ---------------------------------------------------------------------------


const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeNode { target: string[]; failureSummary?: string }
interface AxeViolation { id: string; impact?: string; help: string; nodes: AxeNode[] }

/**
 * Rules about the shape screen readers rely on (one main landmark, no empty heading, no role an
 * element may not take, names on dialogs, progress bars and commands, a viewport that zooms):
 * failed whatever impact axe gives them.
 */
export const STRUCTURE_RULES = [
  'landmark-one-main', 'landmark-no-duplicate-main', 'empty-heading', 'aria-allowed-role',
  'meta-viewport', 'aria-dialog-name', 'aria-progressbar-name', 'aria-command-name',
]

/** axe-core's serious and critical findings, and any of the structure rules, on what the page shows now. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // Evaluated through the driver, so the app's Content-Security-Policy does not block it. Frames
  // (the map page, the agreement page) get their own copy: axe checks a frame only through it.
  for (const frame of page.frames()) {
    if (!(await frame.evaluate(() => 'axe' in window).catch(() => true))) await frame.evaluate(axeSource).catch(() => {})
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  }) as AxeViolation[]
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE_RULES.includes(v.id))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${v.help}`))
}

/**
 * The widget-font icons in view that draw nothing: the build ships only the glyphs it finds named
 * in the code, so a name it missed (or one the font never had) shows as a blank or an empty box.
 */
export async function blankIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.van-icon')]
    .filter((el) => el.checkVisibility())
    .flatMap((el) => {
      // Picture icons (a name that is an address) carry no name class.
      const name = [...el.classList].find((c) => c.startsWith('van-icon-'))
      if (!name) return []
      const glyph = getComputedStyle(el, '::before').content
      return glyph === 'none' || glyph === 'normal' || glyph === '""' ? [name] : []
    }))
}

/**
 * Checks the screen in light and in dark mode: no serious or critical axe-core finding in
 * either (colour contrast included), none of the structure rules broken, one main landmark in
 * view, and no icon in view without its glyph. Leaves the page in light mode.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found: string[] = (await blankIcons(page)).map((name) => `icon without a glyph: ${name}`)
  // The screens below the top one stay in the page, hidden; only one main may be in view.
  const mains = await page.getByRole('main').filter({ visible: true }).count()
  if (mains !== 1) found.push(`${mains} main landmarks in view`)
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme })
    // Let the theme switch and any transition settle before reading colours: a toast or a
    // loading indicator half faded in (a slow request on a busy machine) reads as too faint.
    await page.waitForTimeout(350)
    await page.waitForFunction(() => !document.querySelector('.van-fade-enter-active, .van-fade-leave-active'), undefined, { timeout: 2_000 })
      .catch(() => undefined)
    for (const line of await accessibilityFindings(page)) found.push(`[${colorScheme}] ${line}`)
  }
  await page.emulateMedia({ colorScheme: 'light' })
  if (found.length) throw new Error(`${screen}: accessibility findings\n${found.join('\n')}`)
}
