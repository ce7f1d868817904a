// The built client served by the real web servers of deploy/ (Debian's nginx with its brotli
// module, and Caddy) in front of a sandbox, over TLS and HTTP/2: the headers each file gets, and a
// user signing in, reaching home and binding a device (the realtime channel) through it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { WEB_SERVERS, h2Request, makeCertificate, startWebServer, trustArgs, type WebServer } from './webServers'

/**
 * Read while the module loads, as are the two searches below, so the client must be built before
 * the tests start; a missing folder throws there, before a single test runs.
 */
const DIST = resolve(process.env.E2E_DIST ?? 'dist')
const IMMUTABLE = 'public, max-age=31536000, immutable'
/**
 * The name carries a part that changes with the build, so it is looked up by pattern. The `!`
 * checks nothing at run time: without a match the table would ask for "/assets/undefined".
 */
const entry = readdirSync(join(DIST, 'assets')).find((f) => /^index-.*\.js$/.test(f))!
const workbox = readdirSync(DIST).find((f) => /^workbox-[0-9a-f]{8}\.js$/.test(f))!

/** Path, Accept-Encoding, then what must come back: status, type, encoding, Cache-Control, whether it names Vary. */
const HEADERS: Array<[string, string, number, RegExp, string | undefined, string | undefined, boolean]> = [
  ['/', 'gzip, deflate, br', 200, /^text\/html/, 'br', 'no-cache', true],
  ['/', 'gzip', 200, /^text\/html/, 'gzip', 'no-cache', true],
  ['/', '', 200, /^text\/html/, undefined, 'no-cache', true],
  ['/pages/index/index', 'br', 200, /^text\/html/, 'br', 'no-cache', true],
  [`/assets/${entry}`, 'gzip, deflate, br', 200, /javascript/, 'br', IMMUTABLE, true],
  [`/assets/${entry}`, 'gzip', 200, /javascript/, 'gzip', IMMUTABLE, true],
  [`/${workbox}`, 'gzip, deflate, br', 200, /javascript/, 'br', IMMUTABLE, true],
  [`/${workbox}`, 'gzip', 200, /javascript/, 'gzip', IMMUTABLE, true],
  ['/sw.js', 'gzip, deflate, br', 200, /javascript/, 'br', 'no-cache', true],
  ['/manifest.webmanifest', 'br', 200, /^application\/manifest\+json/, undefined, 'no-cache', false],
  // The map page carries its code: big enough for its compressed copies.
  ['/hybrid/html/map/index.html', 'br', 200, /^text\/html/, 'br', 'no-cache', true],
  ['/static/logo.png', 'br', 200, /^image\/png/, undefined, 'no-cache', false],
  ['/robots.txt', 'br', 200, /^text\/plain/, undefined, 'no-cache', false],
  ['/favicon.ico', 'br', 200, /^image\/(x-icon|vnd\.microsoft\.icon)/, undefined, 'no-cache', false],
  ['/assets/missing-00000000.js', 'br', 404, /.*/, undefined, undefined, false],
  ['/workbox-00000000.js', 'br', 404, /.*/, undefined, undefined, false],
]

/**
 * Undoes what h2Request leaves compressed; a body without an encoding comes back untouched.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body)

/** The file of the build a path names (the app page for the app's own routes). */
const fileOf = (path: string) => join(DIST, path === '/' || path.startsWith('/pages/') ? 'index.html' : path)

// The hooks run once per kind, so each server gets its own sandbox, browser and certificate.
describe.each(WEB_SERVERS)('the app served by %s', (kind) => {
  let certDir: string
  let journey: Journey
  let server: WebServer
  beforeAll(async () => {
    // The order matters: the browser needs the certificate's key hash among its launch switches,
    // and the server needs both the certificate and the sandbox's address to pass requests on to.
    certDir = mkdtempSync(join(tmpdir(), 'orvessa-cert-'))
    const certificate = makeCertificate(certDir)
    journey = await startJourney({ browserArgs: trustArgs(certificate) })
    server = await startWebServer(kind, { root: DIST, service: journey.url, certificate })
  })
  afterAll(async () => {
    // The `?.` covers a beforeAll that failed halfway, when the later variables are still unset.
    // The certificate folder is removed here because a server's close() deletes only its own
    // temporary folder, and this certificate was handed to it from outside.
    await server?.close()
    await journey?.close()
    rmSync(certDir, { recursive: true, force: true })
  })

  it('gives every file the compression and caching of the deploy file, over HTTP/2', async () => {
    const seen: string[] = []
    for (const [path, accept, status, type, encoding, cache, vary] of HEADERS) {
      // An empty string in the table means that no Accept-Encoding header is sent at all, not an
      // empty one.
      const answer = await h2Request(server, path, { headers: accept ? { 'accept-encoding': accept } : {} })
      const h = answer.headers
      const what = `${path} (${accept || 'identity'})`
      seen.push(`${answer.status} ${what}: ${[h['content-type'], h['content-encoding'], h['cache-control'], h.vary && `Vary: ${h.vary}`].filter(Boolean).join(' | ')}`)
      expect(answer.status, what).toBe(status)
      // For the 404 rows only the status and the two checks below count; their type, encoding and
      // cache columns are not compared.
      if (status !== 200) {
        // Never the app page, and nothing keeps the miss for a year.
        expect(h['cache-control'] ?? '', what).not.toContain('immutable')
        expect(answer.body.toString(), what).not.toContain('<div id="app">')
        continue
      }
      expect(h['content-type'], what).toMatch(type)
      // An undefined expectation demands that the header is absent: the PNG must come uncompressed
      // even though the request accepts br.
      expect(h['content-encoding'], what).toBe(encoding)
      expect(h['cache-control'], what).toBe(cache)
      // A false in the table leaves Vary unchecked; it does not require that the header is
      // missing.
      if (vary) expect(h.vary, what).toBe('Accept-Encoding')
      // Compares bytes after decompression, so a compressed copy that differs from its source
      // fails. For "/pages/index/index" with br, the decoded body must equal index.html.
      expect(decode(answer.body, encoding).equals(readFileSync(fileOf(path))), what).toBe(true)
    }
    if (process.env.SHOW_HEADERS) console.info(`${kind}:\n${seen.join('\n')}`)
  })

  it('starts from an ordinary user\'s shell too, whose PATH on Debian leaves out the sbin folders', async () => {
    const path = process.env.PATH
    // startWebServer looks the program up in this process's PATH at the time of the call, so
    // changing it here is enough to make the search fall back on the sbin folders.
    process.env.PATH = '/usr/local/bin:/usr/bin:/bin'
    try {
      // Runs beside the suite's server, on ports and in a folder of its own, sharing only the
      // sandbox and the certificate.
      const started = await startWebServer(kind, { root: DIST, service: journey.url, certificate: server.certificate })
      try {
        expect((await h2Request(started, '/robots.txt')).status).toBe(200)
      } finally {
        await started.close()
      }
    } finally {
      // Later tests share this process, so the PATH is put back even when the start or the request
      // fails.
      process.env.PATH = path
    }
  })

  it('sends plain http to https, and passes the service\'s paths on, a refusal as the service writes it', async () => {
    // Without `manual`, fetch would follow the redirect and hide the status and location checked
    // next.
    const redirect = await fetch(`${server.httpUrl}/pages/index/index?x=1`, { redirect: 'manual' })
    expect([301, 308]).toContain(redirect.status)
    expect(redirect.headers.get('location')).toMatch(/^https:\/\/localhost(:\d+)?\/pages\/index\/index\?x=1$/)

    const refused = await h2Request(server, '/api/parent/familyGroup/getFamilyChildren')
    // The 401 inside the JSON body shows that the service's own answer came through; an HTML error
    // page from the web server would already fail in JSON.parse.
    expect([refused.status, JSON.parse(refused.body.toString()).code]).toEqual([401, 401])
    const icon = await h2Request(server, '/appicons/com.tencent.mm.svg')
    expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    const unknown = await h2Request(server, '/sandbox/no-such-control')
    expect(JSON.parse(unknown.body.toString()).code).toBe(404)
  })

  it('signs a user in, shows home over HTTP/2, and tells of a bound device through the realtime channel', async () => {
    const { page } = journey
    const failed: string[] = []
    // Attached before the first navigation, so that failures during the initial load are collected
    // too.
    page.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`) })
    await page.goto(server.url)
    await page.getByRole('textbox', { name: '手机号' }).fill('13800000001')
    await page.getByLabel('密码', { exact: true }).fill('123456')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('家庭版').click()
    for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const card = page.locator('article', { hasText: '林小可' })
    await card.getByText('未绑定设备').waitFor()
    // The set holds each protocol once, so a single resource fetched over http/1.1 is enough to
    // fail the comparison.
    expect(await page.evaluate(() => [...new Set(performance.getEntriesByType('resource')
      .map((e) => (e as PerformanceResourceTiming).nextHopProtocol))])).toEqual(['h2'])

    // The binding screen opens the channel: its upgrade answered through the server.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Both listeners are in place before the click that opens the channel, or the handshake could
    // pass unseen. The handshake event carries no URL, only a request id, so the map links it to
    // the address noted at creation.
    const upgraded = new Promise<{ url: string; status: number }>((done) => {
      const urls = new Map<string, string>()
      cdp.on('Network.webSocketCreated', (e) => urls.set(e.requestId, e.url))
      cdp.on('Network.webSocketHandshakeResponseReceived', (e) => done({ url: urls.get(e.requestId) ?? '', status: e.response.status }))
    })
    await card.getByText('立即绑定，恢复管控').click()
    // The binding code is found as the button whose whole name is at least four ASCII letters or
    // digits.
    const code = ((await page.getByRole('button', { name: /^[0-9A-Za-z]{4,}$/ }).textContent()) ?? '').trim()
    expect(await upgraded).toEqual({ url: `${server.url.replace('https:', 'wss:')}/ws/parent`, status: 101 })
    // Plays the device's part from outside the browser, with the code the page displays. The test
    // never reloads the page, so the texts awaited below must appear on their own.
    const bound = await h2Request(server, '/sandbox/device/bind', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, deviceBrand: 'vivo', deviceModel: 'Y78', deviceType: 1 }),
    })
    expect(JSON.parse(bound.body.toString()).code).toBe(0)
    await page.getByText('绑定成功').waitFor()
    await card.getByText('vivo Y78').waitFor()
    // Covers the page's responses from first load to binding; requests made through h2Request
    // bypass the browser and are not counted.
    expect(failed).toEqual([])
  })
})
