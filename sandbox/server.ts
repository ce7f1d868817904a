import Fastify, { type FastifyInstance, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Store } from './store.ts'
import { Auth } from './auth.ts'
import { Hub } from './hub.ts'
import { Model, type Account } from './model.ts'
import type { Call, Route, Svc } from './context.ts'
import { seed } from './seed.ts'
import { registerControls, type Fault } from './controls.ts'
import { APP_BY_PACKAGE } from './catalog.ts'
import { Refusal, fieldsOf } from './util.ts'
import { accountRoutes } from './routes/account.ts'
import { groupRoutes } from './routes/groups.ts'
import { deviceRoutes } from './routes/devices.ts'
import { childRoutes } from './routes/child.ts'
import { notifyRoutes } from './routes/notify.ts'
import { policyRoutes } from './policy.ts'
import { serveClient } from './static.ts'

export const REPO_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
export const DEFAULT_DATA_FILE = join(REPO_ROOT, '.sandbox-data', 'sandbox.db')

export interface SandboxOptions {
  /** ':memory:' gives fresh in-memory state. */
  dataFile?: string
  /** The built client; defaults to <repo>/dist. */
  staticDir?: string
  production?: boolean
  /** Where the service writes its own log lines; console by default. */
  log?: (line: string) => void
}

declare module 'fastify' {
  interface FastifyRequest {
    account?: Account
    token?: string
    /** A fault holds this request's reply back for so long. */
    replyDelayMs?: number
  }
}

const AUTH_FREE = new Set([
  '/parentAuth/login', '/parentAuth/quickLogin', '/parentAuth/smsLogin', '/parentAuth/requestSmsVerifyCode',
  '/parentAuth/checkSmsVerifyCode', '/parentAuth/resetPassword', '/parentAuth/quickResetPassword', '/protocol/getProtocol',
])

export const ALL_ROUTES: Route[] = [...accountRoutes, ...groupRoutes, ...deviceRoutes, ...childRoutes, ...policyRoutes, ...notifyRoutes]
const UPLOAD_LIMIT = 5 * 1024 * 1024
const OWN_PREFIXES = ['/api/', '/ws/', '/sandbox/', '/files/', '/appicons/']

const envelope = (code: number, message: string, data: unknown = null) => ({ code, message, data })

function pictureType(b: Buffer): { ext: string; mime: string } | undefined {
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

function appIcon(packageName: string): string {
  const app = APP_BY_PACKAGE.get(packageName)!
  let h = 0
  for (const ch of packageName) h = (h * 31 + ch.charCodeAt(0)) % 360
  const letter = [...app.appName][0].replace(/[<>&"']/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="hsl(${h},62%,52%)"/><text x="48" y="62" font-size="44" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`
}

const BODY_TYPES = { json: 'application/json', form: 'application/x-www-form-urlencoded' } as const

/**
 * Each operation takes its fields in one encoding only. A client that sends a form operation
 * as JSON (or the reverse) has an encoding fault the real service would not forgive either.
 * A POST without any body says nothing about its kind and passes.
 */
export function checkBodyKind(kind: 'json' | 'form', contentType: string | undefined, body: unknown): void {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (!type && (body === undefined || body === null)) return
  if (type !== BODY_TYPES[kind]) throw new Refusal(kind === 'form' ? '请求格式不正确，应为表单' : '请求格式不正确，应为JSON', 415)
}

function bearer(header: string | undefined): string {
  const m = /^Bearer (\S+)$/.exec(header ?? '')
  return m ? m[1] : ''
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const production = opts.production ?? process.env.NODE_ENV === 'production'
  const staticDir = opts.staticDir ?? join(REPO_ROOT, 'dist')
  const log = opts.log ?? ((line: string) => console.info(`[sandbox] ${line}`))
  const store = new Store(opts.dataFile ?? DEFAULT_DATA_FILE)
  const now = () => Date.now()
  const timers = new Set<NodeJS.Timeout>()
  const svc: Svc = {
    store,
    model: new Model(store),
    auth: new Auth(store, now, log),
    hub: new Hub(),
    now,
    log,
    later: (ms, fn) => {
      const t = setTimeout(() => {
        timers.delete(t)
        try {
          fn()
        } catch (e) {
          log(`simulated device reply failed: ${(e as Error).message}`)
        }
      }, ms)
      t.unref()
      timers.add(t)
    },
  }
  const reset = () => store.tx(() => {
    store.clearAll()
    seed(store, now())
    store.setMeta('seeded', '1')
  })
  if (!store.getMeta('seeded')) reset()

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  const faults: Fault[] = []

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.setErrorHandler((err: FastifyError | Refusal, _req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(envelope(err.code, err.message))
    const status = (err as FastifyError).statusCode ?? 500
    if ((err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(envelope(413, '图片大小不能超过5MB'))
    if (status === 413) return reply.code(200).send(envelope(413, '请求内容过大'))
    if (status >= 400 && status < 500) return reply.code(200).send(envelope(400, '请求格式不正确'))
    log(`unexpected error: ${err.message}`)
    return reply.code(500).send(envelope(500, '服务异常'))
  })

  // Injected faults come first, so they can stand in for any reply, a 401 included. A fault for
  // requests with given fields waits until the body is read.
  const meetFault = async (req: FastifyRequest, reply: FastifyReply, withFields: boolean) => {
    if (faults.length === 0 || req.url.startsWith('/sandbox/')) return
    const path = req.url.split('?')[0]
    const fields = withFields ? { ...fieldsOf(req.query), ...fieldsOf(req.body) } : {}
    const i = faults.findIndex((f) => (f.path === path || `/api${f.path}` === path) && !!f.when === withFields
      && Object.entries(f.when ?? {}).every(([k, v]) => String(fields[k]) === String(v)))
    if (i < 0) return
    const f = faults[i]
    if (--f.count <= 0) faults.splice(i, 1)
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
    if (f.replyDelayMs) req.replyDelayMs = f.replyDelayMs
    if (f.rawBody !== undefined) return reply.code(f.status ?? 200).type('application/json; charset=utf-8').send(f.rawBody)
    if (f.code !== undefined || f.message !== undefined) return reply.code(f.status ?? 200).send(envelope(f.code ?? 1, f.message ?? ''))
    if (f.status !== undefined) return reply.code(f.status).send(envelope(f.status, ''))
  }
  app.addHook('onRequest', (req, reply) => meetFault(req, reply, false))
  app.addHook('preHandler', (req, reply) => meetFault(req, reply, true))
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.replyDelayMs) await new Promise((r) => setTimeout(r, req.replyDelayMs))
    return payload
  })

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return
    const path = req.url.split('?')[0].slice(4)
    if (AUTH_FREE.has(path)) return
    const token = bearer(req.headers.authorization)
    const parentId = svc.auth.resolve(token)
    const account = parentId ? svc.model.account(parentId) : undefined
    if (!account) return reply.code(401).send(envelope(401, '登录状态已失效'))
    req.account = account
    req.token = token
  })

  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5 } })
  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: 4096,
      // Browsers cannot set headers on a socket: they offer "bearer, <token>" as subprotocols.
      handleProtocols: (protocols: Set<string>) => (protocols.has('bearer') ? 'bearer' : false),
    },
  })

  const placeholder = {} as Account
  for (const r of ALL_ROUTES) {
    app.route({
      method: r.method,
      url: `/api${r.path}`,
      handler: async (req) => {
        if (r.method === 'POST') checkBodyKind(r.body ?? 'json', req.headers['content-type'], req.body)
        const body = r.method === 'GET' ? req.query : req.body
        const call: Call = { svc, user: req.account ?? placeholder, f: fieldsOf(body), body, token: req.token ?? '' }
        const data = await r.handler(call)
        return envelope(0, 'success', data ?? null)
      },
    })
  }

  app.post('/api/file/upload', async (req) => {
    if (!req.isMultipart()) throw new Refusal('请选择图片')
    const part = await req.file()
    if (!part || part.fieldname !== 'file') throw new Refusal('请选择图片')
    const data = await part.toBuffer()
    const kind = pictureType(data)
    if (!kind) throw new Refusal('仅支持上传图片')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    store.putFile(name, kind.mime, data, req.account!.parentId)
    return envelope(0, 'success', `/files/${name}`)
  })

  app.get('/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const file = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/.test(name) ? store.getFile(name) : undefined
    if (!file) return reply.code(404).send(envelope(404, '文件不存在'))
    return reply.type(file.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(file.data)
  })

  app.get('/appicons/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const pkg = name.endsWith('.svg') ? name.slice(0, -4) : ''
    if (!APP_BY_PACKAGE.has(pkg)) return reply.code(404).send(envelope(404, '文件不存在'))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(appIcon(pkg))
  })

  app.get('/ws/parent', { websocket: true }, (socket, req) => {
    let token = bearer(req.headers.authorization)
    if (!token) {
      const offered = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((s) => s.trim())
      if (offered[0] === 'bearer' && offered[1]) token = offered[1]
    }
    const parentId = svc.auth.resolve(token)
    if (!parentId || !svc.model.account(parentId)) {
      socket.close(4401, 'unauthorized')
      return
    }
    svc.hub.add(parentId, socket)
    // The channel is receive-only; anything a client sends is ignored.
    socket.on('message', () => undefined)
  })

  if (!production) registerControls(app, svc, faults, reset)

  const hasClient = existsSync(join(staticDir, 'index.html'))
  if (hasClient) await serveClient(app, staticDir)

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (OWN_PREFIXES.some((p) => path.startsWith(p)) || path === '/api' || path === '/sandbox') return reply.code(404).send(envelope(404, '请求地址不存在'))
    // A script or stylesheet of an older build must fail as such, not arrive as the app page.
    if (path.startsWith('/assets/')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if ((req.method === 'GET' || req.method === 'HEAD') && hasClient) return reply.type('text/html; charset=utf-8').sendFile('index.html')
    return reply.code(404).type('text/plain; charset=utf-8').send(hasClient ? 'Not Found' : '客户端尚未构建：先运行 npm run build')
  })

  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    svc.hub.closeAll()
    store.close()
  })

  return app
}

export async function startSandbox(opts: SandboxOptions & { port?: number; host?: string } = {}): Promise<{ url: string; close(): Promise<void> }> {
  const app = await buildSandbox(opts)
  const host = opts.host ?? '127.0.0.1'
  await app.listen({ port: opts.port ?? 0, host })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  return { url: `http://${host}:${port}`, close: () => app.close() }
}
