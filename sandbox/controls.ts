// Test controls and the simulated device side, served in development only.
import type { FastifyInstance } from 'fastify'
import type { Svc } from './context.ts'
import { bindDevice, recordLocation, recordUsage, watchersOf, appNameOf } from './device.ts'
import { PUSH_LOCATION } from './hub.ts'
import { APP_BY_PACKAGE } from './catalog.ts'
import { applyAs } from './routes/groups.ts'
import { replyToFeedback, type Feedback } from './routes/notify.ts'
import { BULK_LIMIT, addBulkChildren, addBulkDevices, addBulkMembers } from './bulk.ts'
import { Refusal, fieldsOf, int, oneOf, phone, reqInt, text } from './util.ts'

export interface Fault {
  path: string
  count: number
  status?: number
  /** Waits before the request is handled: the state it reads and changes is that of later. */
  delayMs?: number
  /** Handles the request at once and holds its reply back: a slow way back, with the state of the moment it arrived. */
  replyDelayMs?: number
  rawBody?: string
  code?: number
  message?: string
  /** Only requests whose fields hold these values (one device of a batch, say) meet the fault. */
  when?: Record<string, string | number>
}

function number(f: Record<string, unknown>, name: string, min: number, max: number): number {
  const v = f[name]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  if (!Number.isFinite(n) || n < min || n > max) throw new Refusal(`参数${name}格式不正确`)
  return n
}

export function registerControls(app: FastifyInstance, svc: Svc, faults: Fault[], reset: () => void): void {
  const control = (method: 'GET' | 'POST', path: string, fn: (f: Record<string, unknown>) => unknown) => {
    app.route({
      method,
      url: `/sandbox${path}`,
      handler: async (req) => {
        const f = fieldsOf(method === 'GET' ? req.query : req.body)
        return { code: 0, message: 'success', data: (await fn(f)) ?? null }
      },
    })
  }

  control('POST', '/device/bind', (f) => {
    const childId = bindDevice(svc, text(f, 'code', { max: 12, label: '绑定口令' }), {
      deviceBrand: text(f, 'deviceBrand', { max: 30, optional: true }) || '小米',
      deviceModel: text(f, 'deviceModel', { max: 30, optional: true }) || 'Redmi K70',
      deviceType: oneOf(f, 'deviceType', [1, 2, 3, 4], true) ?? 1,
    })
    return { childId }
  })

  control('POST', '/device/location', (f) => {
    const childId = text(f, 'childId', { max: 64 })
    if (!svc.model.child(childId)?.device && !svc.model.orgDevice(childId)) throw new Refusal('设备不存在')
    recordLocation(svc, childId, number(f, 'lng', -180, 180), number(f, 'lat', -90, 90))
    svc.hub.push(watchersOf(svc, childId), PUSH_LOCATION)
    return null
  })

  control('POST', '/device/usage', (f) => {
    const childId = text(f, 'childId', { max: 64 })
    if (!svc.model.child(childId)?.device && !svc.model.orgDevice(childId)) throw new Refusal('设备不存在')
    const packageName = text(f, 'packageName', { max: 200 })
    recordUsage(svc, childId, {
      packageName,
      appName: appNameOf(packageName, text(f, 'appName', { max: 50, optional: true })),
      className: APP_BY_PACKAGE.get(packageName)?.className ?? `${packageName}.MainActivity`,
      type: oneOf(f, 'type', [1, 2]) as number,
      timeStamp: int(f, 'timeStamp', { min: 0, optional: true }) ?? svc.now(),
    })
    return null
  })

  control('POST', '/join', (f) => {
    const user = svc.model.accountByPhone(phone(f))
    if (!user) throw new Refusal('该手机号未注册')
    return applyAs(svc, user, text(f, 'code', { max: 12 }), text(f, 'message', { max: 100, optional: true }))
  })

  // The service's staff answering a feedback: by its id, or the latest one of an account.
  control('POST', '/feedback/reply', (f) => {
    const reply = text(f, 'reply', { max: 500, label: '回复内容' })
    let feedbackId = text(f, 'feedbackId', { max: 64, optional: true })
    if (!feedbackId) {
      const user = svc.model.accountByPhone(phone(f))
      if (!user) throw new Refusal('该手机号未注册')
      const latest = svc.store.list<Feedback>('feedback').filter((x) => x.userId === user.parentId).sort((a, b) => b.createTime - a.createTime)[0]
      if (!latest) throw new Refusal('该账号没有反馈')
      feedbackId = latest.feedbackId
    }
    const answered = replyToFeedback(svc, feedbackId, reply)
    return { feedbackId: answered.feedbackId }
  })

  control('GET', '/sms/last', (f) => {
    const last = svc.auth.lastSms(phone(f))
    if (!last) throw new Refusal('没有发送过验证码')
    return last
  })

  control('POST', '/session/expire', (f) => {
    const user = svc.model.accountByPhone(phone(f))
    if (!user) throw new Refusal('该手机号未注册')
    return { sessions: svc.auth.setExpiry(user.parentId, reqInt(f, 'expireTime', { min: 0 })) }
  })

  control('POST', '/faults', (f) => {
    const path = text(f, 'path', { max: 300 })
    if (!path.startsWith('/')) throw new Refusal('path 应以 / 开头')
    const fault: Fault = { path, count: reqInt(f, 'count', { min: 1, max: 1000 }) }
    fault.status = int(f, 'status', { min: 200, max: 599, optional: true })
    fault.delayMs = int(f, 'delayMs', { min: 0, max: 120000, optional: true })
    fault.replyDelayMs = int(f, 'replyDelayMs', { min: 0, max: 120000, optional: true })
    fault.code = int(f, 'code', { optional: true })
    if (f.rawBody !== undefined) fault.rawBody = typeof f.rawBody === 'string' ? f.rawBody : JSON.stringify(f.rawBody)
    if (f.message !== undefined) fault.message = text(f, 'message', { max: 200, optional: true })
    if (f.when !== undefined) {
      const when = fieldsOf(f.when)
      if (!Object.keys(when).length || Object.values(when).some((v) => typeof v !== 'string' && typeof v !== 'number')) throw new Refusal('when 应为字段与取值')
      fault.when = when as Record<string, string | number>
    }
    faults.push(fault)
    return null
  })

  control('POST', '/bulk/devices', (f) => ({
    devices: addBulkDevices(svc, text(f, 'deptId', { max: 64 }), reqInt(f, 'count', { min: 1, max: BULK_LIMIT })),
  }))
  control('POST', '/bulk/members', (f) => ({
    members: addBulkMembers(svc, text(f, 'orgId', { max: 64 }), reqInt(f, 'count', { min: 1, max: BULK_LIMIT })),
  }))
  control('POST', '/bulk/children', (f) => ({
    children: addBulkChildren(svc, phone(f), reqInt(f, 'count', { min: 1, max: BULK_LIMIT })),
  }))

  control('POST', '/carrier/loginToken', (f) => ({ token: svc.auth.issueCarrier(phone(f), 'login') }))
  control('POST', '/carrier/verifyToken', (f) => ({ token: svc.auth.issueCarrier(phone(f), 'verify') }))

  control('POST', '/reset', () => {
    faults.length = 0
    reset()
    return null
  })
}
