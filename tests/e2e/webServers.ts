// The real web servers of deploy/ in front of a sandbox, for the journeys and the benchmarks:
// Debian's nginx (with its brotli module) and Caddy, each run unprivileged on free ports with its
// files in a temporary folder, over TLS with a certificate made for the run (never kept).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { createHash, createPublicKey } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect as tlsConnect } from 'node:tls'
import { connect as h2Connect } from 'node:http2'
import { createServer as createTcpServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type WebServerKind = 'nginx' | 'caddy'
export const WEB_SERVERS: readonly WebServerKind[] = ['nginx', 'caddy']

const DEPLOY = fileURLToPath(new URL('../../deploy/', import.meta.url))
/** What Debian puts each server in, and the packages that bring it. */
const PACKAGES: Record<WebServerKind, string> = { nginx: 'nginx libnginx-mod-http-brotli-static', caddy: 'caddy' }
// Debian installs nginx in /usr/sbin, which is not on an ordinary user's PATH.
const SBIN = ['/usr/local/sbin', '/usr/sbin', '/sbin']

/** The server's program: on the PATH, else where Debian installs it. */
export function serverProgram(kind: WebServerKind, path = process.env.PATH ?? ''): string {
  for (const dir of [...path.split(':').filter(Boolean), ...SBIN]) {
    const file = join(dir, kind)
    if (existsSync(file)) return file
  }
  throw new Error(`${kind} is not installed: apt install ${PACKAGES[kind]} (.ci/run does)`)
}
/** Where Debian puts the brotli module of its nginx. */
const BROTLI_MODULES = ['/usr/lib/nginx/modules/ngx_http_brotli_static_module.so', '/usr/share/nginx/modules/ngx_http_brotli_static_module.so']

export interface Certificate {
  cert: string
  key: string
  /** PEM text of the certificate, for clients that trust it by name. */
  pem: string
  /** Base64 SHA-256 of the public key, for Chromium's `--ignore-certificate-errors-spki-list`. */
  spki: string
}

/** A self-signed certificate for "localhost" and 127.0.0.1 in `dir`, valid for two days. */
export function makeCertificate(dir: string): Certificate {
  const cert = join(dir, 'cert.pem')
  const key = join(dir, 'key.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=localhost',
    '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1'], { stdio: 'ignore' })
  const der = createPublicKey(readFileSync(key)).export({ type: 'spki', format: 'der' })
  return { cert, key, pem: readFileSync(cert, 'utf8'), spki: createHash('sha256').update(der).digest('base64') }
}

/** Chromium switches under which it trusts `certificate` like a real one (its cache, HTTP/2 and all). */
export function trustArgs(certificate: Certificate): string[] {
  return [`--ignore-certificate-errors-spki-list=${certificate.spki}`]
}

async function freePort(): Promise<number> {
  const server = createTcpServer()
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as { port: number }
  await new Promise((done) => server.close(done))
  return port
}

/** Replaces each directive of the site file once and exactly: a changed deploy file must not pass unnoticed. */
function replaceOnce(text: string, pattern: RegExp, replacement: string): string {
  const found = text.match(new RegExp(pattern.source, 'gm'))
  if (found?.length !== 1) throw new Error(`deploy/nginx.conf: expected one ${pattern}, found ${found?.length ?? 0}`)
  return text.replace(new RegExp(pattern.source, 'm'), replacement)
}

/** deploy/nginx.conf with the site's values of this run; the IPv6 listeners left out (a container may have none). */
function nginxSite(root: string, service: string, ports: { http: number; https: number }, certificate: Certificate): string {
  let site = readFileSync(join(DEPLOY, 'nginx.conf'), 'utf8')
  site = replaceOnce(site, /^\s*listen \[::\]:80;\n/, '')
  site = replaceOnce(site, /^\s*listen \[::\]:443 ssl http2;\n/, '')
  site = replaceOnce(site, /listen 80;/, `listen 127.0.0.1:${ports.http};`)
  site = replaceOnce(site, /listen 443 ssl http2;/, `listen 127.0.0.1:${ports.https} ssl http2;`)
  site = replaceOnce(site, /ssl_certificate +\S+;/, `ssl_certificate ${certificate.cert};`)
  site = replaceOnce(site, /ssl_certificate_key +\S+;/, `ssl_certificate_key ${certificate.key};`)
  site = replaceOnce(site, /^\s*root \S+;/, `    root ${root};`)
  site = replaceOnce(site, /server 127\.0\.0\.1:8080;/, `server ${service};`)
  // Shared memory zones are named per machine; runs side by side must not meet in one.
  return site.replaceAll('orvessa_tls', `orvessa_tls_${ports.https}`).replaceAll('server_name orvessa.example.com', 'server_name localhost')
}

function nginxMain(prefix: string, site: string): string {
  const brotli = BROTLI_MODULES.find((f) => existsSync(f))
  if (!brotli) throw new Error('nginx\'s brotli module is missing: apt install libnginx-mod-http-brotli-static')
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${join(prefix, t)};`).join('\n  ')
  return `load_module ${brotli};
daemon off;
# One process that stays the user who started it: no workers switching to another user.
master_process off;
pid ${join(prefix, 'nginx.pid')};
error_log stderr warn;
events { worker_connections 512; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  ${temp}
  include ${site};
}
`
}

export interface WebServer {
  kind: WebServerKind
  /** The site over https, e.g. "https://localhost:40123". */
  url: string
  /** The plain-http port, which only redirects. */
  httpUrl: string
  certificate: Certificate
  close(): Promise<void>
}

export interface WebServerOptions {
  /** The built client to serve. */
  root: string
  /** The sandbox (or service) behind it, e.g. "http://127.0.0.1:40001". */
  service: string
  /** The certificate to serve (a browser started before the server trusts it); one of its own otherwise. */
  certificate?: Certificate
}

/** Starts `kind` with the deploy file's settings; resolves once it answers over TLS. */
export async function startWebServer(kind: WebServerKind, options: WebServerOptions): Promise<WebServer> {
  const program = serverProgram(kind)
  const prefix = mkdtempSync(join(tmpdir(), `orvessa-${kind}-`))
  const certificate = options.certificate ?? makeCertificate(prefix)
  const ports = { http: await freePort(), https: await freePort() }
  const service = new URL(options.service).host
  const root = resolve(options.root)
  let child: ChildProcess
  if (kind === 'nginx') {
    for (const t of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(prefix, t))
    const site = join(prefix, 'site.conf')
    writeFileSync(site, nginxSite(root, service, ports, certificate))
    const main = join(prefix, 'nginx.conf')
    writeFileSync(main, nginxMain(prefix, site))
    child = spawn(program, ['-p', prefix, '-c', main, '-e', 'stderr'], { stdio: ['ignore', 'ignore', 'pipe'] })
  } else {
    child = spawn(program, ['run', '--config', join(DEPLOY, 'Caddyfile'), '--adapter', 'caddyfile'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        // Caddy keeps its state below these; the run's own folder, not the user's.
        HOME: prefix, XDG_DATA_HOME: join(prefix, 'data'), XDG_CONFIG_HOME: join(prefix, 'config'),
        ORVESSA_SITE: 'localhost', ORVESSA_ROOT: root, ORVESSA_SERVICE: service,
        ORVESSA_TLS_CERT: certificate.cert, ORVESSA_TLS_KEY: certificate.key,
        ORVESSA_HTTP_PORT: String(ports.http), ORVESSA_HTTPS_PORT: String(ports.https), ORVESSA_CADDY_ADMIN: 'off',
      },
    })
  }
  let log = ''
  child.stderr!.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000)
  })
  // A program that cannot be started emits an error instead of exiting; either ends the wait.
  const exited = new Promise<number | null>((done) => {
    child.once('exit', (code) => done(code))
    child.once('error', (err) => {
      log += `\n${err.message}`
      done(null)
    })
  })
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      await exited
    }
    rmSync(prefix, { recursive: true, force: true })
  }
  try {
    await waitForTls(ports.https, certificate.pem, exited)
  } catch (err) {
    await stop()
    throw new Error(`${kind} did not start: ${(err as Error).message}\n${log}`)
  }
  return {
    kind,
    url: `https://localhost:${ports.https}`,
    httpUrl: `http://localhost:${ports.http}`,
    certificate,
    close: stop,
  }
}

/** Polls the port until a TLS handshake with the certificate succeeds, or the server has exited. */
async function waitForTls(port: number, ca: string, exited: Promise<number | null>): Promise<void> {
  let gone = false
  void exited.then(() => { gone = true })
  const deadline = Date.now() + 15_000
  for (;;) {
    if (gone) throw new Error('it exited')
    const ok = await new Promise<boolean>((done) => {
      const socket = tlsConnect({ host: '127.0.0.1', port, servername: 'localhost', ca }, () => {
        socket.end()
        done(true)
      })
      socket.once('error', () => done(false))
    })
    if (ok) return
    if (Date.now() > deadline) throw new Error('no TLS answer within 15 s')
    await new Promise((done) => setTimeout(done, 100))
  }
}

export interface Answer {
  status: number
  headers: Record<string, string>
  body: Buffer
}

/**
 * One request over HTTP/2 to `server` (which it must speak), trusting only the run's certificate;
 * the body comes as sent (still compressed).
 */
export async function h2Request(server: WebServer, path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  const session = h2Connect(server.url, { ca: server.certificate.pem })
  try {
    return await new Promise<Answer>((done, fail) => {
      session.once('error', fail)
      const req = session.request({ ':method': options.method ?? 'GET', ':path': path, ...options.headers })
      const chunks: Buffer[] = []
      let head: Record<string, string> = {}
      req.once('response', (h) => {
        head = Object.fromEntries(Object.entries(h).filter(([k]) => !k.startsWith(':')).map(([k, v]) => [k, String(v)]))
        head[':status'] = String(h[':status'])
      })
      req.on('data', (c: Buffer) => chunks.push(c))
      req.once('end', () => {
        const { [':status']: status, ...headers } = head
        done({ status: Number(status), headers, body: Buffer.concat(chunks) })
      })
      req.once('error', fail)
      req.end(options.body)
    })
  } finally {
    session.close()
  }
}
