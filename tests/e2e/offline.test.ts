// The installed app: its worker keeps the app, so a reload without network still opens the home
// screen from what the app kept, with a line saying so; a new build waits for the user's go-ahead.
import { afterEach, describe, expect, it } from 'vitest'
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, startJourney, startSignedIn, type Journey } from './harness'

const KEPT = '网络不可用，显示的是上次的数据'

let journey: Journey | undefined
let copy = ''
afterEach(async () => {
  await journey?.close()
  journey = undefined
  if (copy) rmSync(copy, { recursive: true, force: true })
  copy = ''
})

/** Resolves once a worker is active for the page's scope, its precache filled. */
const workerReady = (page: Page) => page.evaluate(async () => {
  await navigator.serviceWorker.ready
})

describe('installed app', () => {
  it('reloads without network from the cache and shows the kept cards with the offline line', async () => {
    const j = await startSignedIn('13800000001', 1, { serviceWorkers: 'allow' })
    journey = j
    const { page, context } = j
    await page.goto(j.url)
    await confirmAnnouncements(page)
    await page.locator('article', { hasText: '林小宇' }).waitFor()
    expect(await page.getByText(KEPT).count()).toBe(0)
    await workerReady(page)

    await context.setOffline(true)
    await page.reload()
    for (const name of ['林小宇', '林小朵', '林小可']) await page.locator('article', { hasText: name }).waitFor()
    await page.getByRole('status').filter({ hasText: KEPT }).waitFor()
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await expectAccessible(page, 'home without network')
    // The overview draws the kept record, and says so instead of an empty day.
    await page.locator('article', { hasText: '林小宇' }).getByText('林小宇').click()
    const overview = page.getByRole('main').filter({ visible: true })
    await overview.getByText(KEPT).waitFor()
    expect(await overview.getByText('没有数据').count()).toBe(0)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await expectAccessible(page, 'child overview without network')
    await page.goBack()

    // With the network back, the next load goes through and the line goes.
    await context.setOffline(false)
    await page.getByRole('button', { name: /^首页/ }).click()
    await page.getByText(KEPT).waitFor({ state: 'hidden' })
    await page.locator('article', { hasText: '林小宇' }).waitFor()

    // The app comes from the worker; the service's replies and files never do.
    const answered: Array<[string, boolean]> = []
    page.on('response', (r) => answered.push([new URL(r.url()).pathname, r.fromServiceWorker()]))
    // Reloaded, the home screen does not repeat the announcements confirmed before.
    await page.reload()
    // The overview's three reads, awaited by name: waiting for the network to fall quiet for
    // half a second never came on a busy machine, where one request or another is always on its way.
    const overviewReads = ['getAppActivityRecord', 'getAppUsageStats', 'getLastChildLocation']
      .map((op) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${op}`)))
    await page.locator('article', { hasText: '林小宇' }).getByText('林小宇').click()
    await page.getByText('设备状态').waitFor()
    await Promise.all(overviewReads)
    const service = answered.filter(([path]) => /^\/(api|files|sandbox|appicons)\//.test(path))
    expect(service.length).toBeGreaterThan(5)
    expect(service.filter(([, fromWorker]) => fromWorker)).toEqual([])
    expect(answered.filter(([path, fromWorker]) => path.startsWith('/assets/') && !fromWorker)).toEqual([])
  })

  it('keeps the organisation list and management from the last visit without network, each with the line', async () => {
    const j = await startSignedIn('13800000002', 2, { serviceWorkers: 'allow' })
    journey = j
    const { page, context } = j
    const screen = () => page.getByRole('main').filter({ visible: true })
    const openOrganisation = async () => {
      await page.getByRole('button', { name: '菜单' }).click()
      await page.getByRole('button', { name: '组织管理' }).click()
      await screen().getByText('星辰科技有限公司').click()
      await screen().getByText('研发部').waitFor()
    }
    await page.goto(j.url)
    await confirmAnnouncements(page)
    await workerReady(page)
    // The first visit keeps the organisation's lists.
    await openOrganisation()
    await page.goBack()
    await page.goBack()

    await context.setOffline(true)
    await page.reload()
    await screen().getByText(KEPT).waitFor()
    await openOrganisation()
    await screen().getByText(KEPT).waitFor()
    // The failure toasts of the three lists fade first: a fading text is no finding.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await expectAccessible(page, 'organisation management without network')
    await page.goBack()
    await screen().getByText('远山教育科技有限公司').waitFor()
    await screen().getByText(KEPT).waitFor()
    await expectAccessible(page, 'organisation list without network')

    // A request that goes through takes the line away.
    await context.setOffline(false)
    await page.goBack()
    await page.getByRole('button', { name: /^首页/ }).click()
    await screen().getByText(KEPT).waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '菜单' }).click()
    await page.getByRole('button', { name: '组织管理' }).click()
    await screen().getByText('远山教育科技有限公司').waitFor()
    expect(await screen().getByText(KEPT).count()).toBe(0)
  })

  it('offers a new build with "发现新版本" and takes it on "立即更新"', async () => {
    copy = mkdtempSync(join(tmpdir(), 'orvessa-update-'))
    cpSync(resolve(process.env.E2E_DIST ?? 'dist'), copy, { recursive: true })
    journey = await startJourney({ staticDir: copy, serviceWorkers: 'allow' })
    const { page } = journey
    await page.goto(journey.url)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    await workerReady(page)
    expect(await page.getByText('发现新版本').count()).toBe(0)

    // The next build: its worker differs, and it answers which build it is.
    appendFileSync(join(copy, 'sw.js'),
      "\nself.addEventListener('message', (e) => { if (e.data === 'build?') e.source.postMessage('next') })\n")
    for (const old of ['sw.js.br', 'sw.js.gz']) rmSync(join(copy, old), { force: true })

    // Opening the app looks for a new worker; the app keeps running the old build meanwhile.
    await page.reload()
    const prompt = page.getByRole('status').filter({ hasText: '发现新版本' })
    await prompt.waitFor()
    await expectAccessible(page, 'sign-in with the update prompt')
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true)

    // Until the user agrees, a screen not opened yet still comes from the build the app runs, even
    // when the server no longer has that build's files.
    for (const file of readdirSync(join(copy, 'assets'))) {
      if (file.startsWith('phoneNumAndSmsCode-')) rmSync(join(copy, 'assets', file))
    }
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByText('使用短信验证码登录').waitFor()
    await page.goBack()
    await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: '立即更新' }).click()])

    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    const build = await page.evaluate(() => new Promise<unknown>((done) => {
      navigator.serviceWorker.addEventListener('message', (e) => done(e.data), { once: true })
      navigator.serviceWorker.controller?.postMessage('build?')
    }))
    expect(build).toBe('next')
    expect(await page.getByText('发现新版本').count()).toBe(0)
  })
})
