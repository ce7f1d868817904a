import { describe, expect, it } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ScanResult } from '@/platform/scanner'
import {
  createSeenMemory, handleScan, helpText, joinCode, screenTitle, type Envelope, type ScanJoinApi, type ScanJoinDeps,
} from './scanJoin'

describe('the join code in scanned content', () => {
  it.each([
    ['the binding screen\'s link', 'https://download.orvessa.example/bind?code=30240002', '30240002'],
    ['a plain http link', 'http://192.168.1.20:8080/bind?code=30240002', '30240002'],
    ['a line break after it, as some generators add', 'https://x.example/bind?code=30240002\n', '30240002'],
    ['only the text between the first two "?"', 'https://x.example/a?code=111?code=222', '111'],
    ['a value ends at a second "="', 'https://x.example/?code=ab=cd', 'ab'],
    ['a later pair wins', 'https://x.example/?code=1&x=2&code=3', '3'],
    ['other keys around it', 'https://x.example/?a=1&code=C9&b=2', 'C9'],
    ['no percent-decoding', 'https://x.example/?code=a%20b', 'a%20b'],
    ['a fragment is part of the value', 'https://x.example/?code=7#top', '7#top'],
  ])('%s', (_, content, expected) => {
    expect(joinCode(content)).toBe(expected)
  })

  it.each([
    ['a link of another service through a redirector', 'http://www.google.com/gwt/n?u=http%3A%2F%2Fwww.example.com%2F'],
    ['a link of another service with coordinates', 'http://zxing.example.org/test.php?ll=40.7,-74.0&z=12'],
    ['a link of another service with upper-case keys', 'http://www.example.com/search?SA=Go&q=orvessa'],
    ['a page of plain text holding "?" and "code="', 'Meeting moved? Yes.\nThe door code=4711, see you there?'],
    ['text before the link', '扫码加入：https://x.example/bind?code=30240002'],
    ['a link of another scheme', 'orvessa://bind?code=30240002'],
    ['a query without the key', 'https://x.example/bind?id=30240002'],
    ['a key without "="', 'https://x.example/bind?code'],
    ['an empty value', 'https://x.example/bind?code='],
    ['a "?" at the very end', 'https://x.example/bind?'],
    ['a link without a query', 'https://x.example/bind'],
    ['digits only', '30240002'],
    ['nothing', ''],
  ])('%s is no join code', (_, content) => {
    expect(joinCode(content)).toBeNull()
  })
})

describe('the memory of the code last answered', () => {
  function memory() {
    let clock = 0
    const seen = createSeenMemory(() => clock, 3000)
    return { seen, at: (ms: number) => { clock = ms } }
  }
  const code = { ok: true, kind: 'qr', text: 'plain' } as const

  it('passes over the code while the camera keeps seeing it, and takes it as new once it was out of view a while', () => {
    const { seen, at } = memory()
    seen.remember(code)
    // Each sighting within the hold renews it, however long the code stays in view.
    for (const ms of [1000, 3500, 6000, 9000]) {
      at(ms)
      expect(seen.passes(code), `${ms} ms`).toBe(true)
    }
    at(12_001)
    expect(seen.passes(code)).toBe(false)
    // Forgotten: seen again right after, it is new still.
    expect(seen.passes(code)).toBe(false)
  })

  it('counts the hold from when the camera starts again, not from the dialog', () => {
    const { seen, at } = memory()
    seen.remember(code)
    at(20_000)
    seen.renew()
    at(22_000)
    expect(seen.passes(code)).toBe(true)
  })

  it.each([
    ['another text', { ok: true, kind: 'qr', text: 'other' }],
    ['the same text as another kind', { ok: true, kind: 'ean13', text: 'plain' }],
  ] as const)('%s is new at once', (_, other) => {
    const { seen } = memory()
    seen.remember(code)
    expect(seen.passes(other)).toBe(false)
    expect(seen.passes(code)).toBe(true)
  })

  it('a failed scan leaves nothing to pass over', () => {
    const { seen } = memory()
    seen.remember(code)
    seen.remember({ ok: false })
    expect(seen.passes(code)).toBe(false)
  })
})

describe('texts per edition', () => {
  it.each([
    [2, '扫码加入组织部门', '“添加设备/成员”'],
    [1, '扫码加入家庭组', '“我的家庭组”'],
    [0, '扫码加入家庭组', '“添加成员”'],
  ])('edition %i is titled %s and tells where the code is', (edition, title, step) => {
    expect(screenTitle(edition)).toBe(title)
    expect(helpText(edition)).toContain(step)
    expect(helpText(edition)).toContain('Orvessa')
  })
})

// ---- after a scan ------------------------------------------------------------------------------

const qr = (text: string): ScanResult => ({ ok: true, kind: 'qr', text })
const LINK = 'https://download.orvessa.example/bind?code=30240002'
const FOUND: Envelope = { code: 0, data: { deptId: 'D4101', deptName: '研发部', parentDeptName: '星辰科技有限公司' } }

function setup(edition: number, replies: Partial<Record<keyof ScanJoinApi, Envelope | undefined>> = {}, answers: ModalResult[] = []) {
  const events: string[] = []
  const calls: Array<[string, unknown]> = []
  const modals: ModalOptions[] = []
  let open = true
  const op = (name: keyof ScanJoinApi) => async (fields: unknown) => {
    calls.push([name, fields])
    events.push(`api:${name}`)
    if (name in replies) return replies[name]
    return name === 'getDeptInfoByCode' ? FOUND : { code: 0 }
  }
  const deps: ScanJoinDeps = {
    api: { getDeptInfoByCode: op('getDeptInfoByCode'), applyJoinDept: op('applyJoinDept'), applyJoinFamily: op('applyJoinFamily') },
    edition,
    modal: async (o) => {
      modals.push(o)
      events.push(`modal:${o.title}`)
      return answers.shift() ?? { confirm: true, cancel: false, content: '' }
    },
    toast: (o) => events.push(`toast:${o.title}${o.mask ? ' (masked)' : ''}`),
    delay: async (ms) => { events.push(`wait:${ms}`) },
    lightOff: () => events.push('light off'),
    open: () => open,
    close: () => events.push('back'),
    answer: (name) => events.push(`answer:${name}`),
  }
  return { deps, events, calls, modals, leave: () => { open = false } }
}

describe('a scan result', () => {
  it.each([
    ['a failed scan', { ok: false } as ScanResult, '扫码失败，请重新尝试'],
    ['an EAN-13 barcode', { ok: true, kind: 'ean13', text: '6901234567892' } as ScanResult, '不是有效的二维码'],
    ['an EAN-8 barcode with a link in it', { ok: true, kind: 'ean8', text: LINK } as ScanResult, '不是有效的二维码'],
    ['a QR code with plain text', qr('欢迎光临'), '不是有效的二维码'],
    ['a QR code with another service\'s link', qr('http://www.google.com/gwt/n?u=http%3A%2F%2Fwww.example.com%2F'), '不是有效的二维码'],
  ])('%s: the light goes off, a failure dialog, then scanning again', async (_, result, content) => {
    const t = setup(2)
    expect(await handleScan(result, t.deps)).toBe('rescan')
    expect(t.calls).toEqual([])
    expect(t.events[0]).toBe('light off')
    expect(t.modals).toEqual([{ title: '提示', content, showCancel: false, confirmText: '重新扫码', confirmColor: '#2962FF' }])
  })

  it('scanning starts again however the failure dialog is closed', async () => {
    const t = setup(2, {}, [{ confirm: false, cancel: true }])
    expect(await handleScan(qr('plain'), t.deps)).toBe('rescan')
  })

  it.each([
    [2, 'applyJoinDept', { title: '星辰科技有限公司', content: '研发部' }],
    [1, 'applyJoinFamily', { title: '研发部', content: '' }],
  ] as const)('edition %i: looks the code up, asks for a note, applies with %s, then closes and answers', async (edition, apply, dialog) => {
    const t = setup(edition, {}, [{ confirm: true, cancel: false, content: '我是新同事' }])
    expect(await handleScan(qr(LINK), t.deps)).toBe('closed')
    expect(t.calls).toEqual([['getDeptInfoByCode', { code: '30240002' }], [apply, { deptId: 'D4101', message: '我是新同事' }]])
    expect(t.modals[0]).toEqual({
      ...dialog, editable: true, placeholderText: '请填写申请说明', confirmText: '申请加入', confirmColor: '#2962FF',
    })
    // The opener hears it only once this screen has gone.
    expect(t.events.slice(-4)).toEqual(['toast:已发送申请，请等待审核 (masked)', 'wait:1500', 'back', 'answer:joinDeptSuccess'])
  })

  it('a refused lookup leaves the scanner stopped, with no dialog of its own', async () => {
    const t = setup(2, { getDeptInfoByCode: { code: 1, message: '组织号不存在或已失效' } })
    expect(await handleScan(qr('https://x.example/bind?code=99999999'), t.deps)).toBe('stopped')
    expect(t.calls).toEqual([['getDeptInfoByCode', { code: '99999999' }]])
    expect(t.modals).toEqual([])
  })

  it('a lookup without any reply also leaves the scanner stopped', async () => {
    const t = setup(1, { getDeptInfoByCode: undefined })
    expect(await handleScan(qr(LINK), t.deps)).toBe('stopped')
    expect(t.modals).toEqual([])
  })

  it.each([
    ['cancelled', {}, [{ confirm: false, cancel: true }], ['api:getDeptInfoByCode', 'modal:星辰科技有限公司']],
    ['refused', { applyJoinDept: { code: 1, message: '已提交申请，请等待审核' } }, [], ['api:getDeptInfoByCode', 'modal:星辰科技有限公司', 'api:applyJoinDept']],
    ['unanswered', { applyJoinDept: undefined }, [], ['api:getDeptInfoByCode', 'modal:星辰科技有限公司', 'api:applyJoinDept']],
  ] as const)('an application %s: scanning again, nothing announced', async (_, replies, answers, events) => {
    const t = setup(2, replies, [...answers])
    expect(await handleScan(qr(LINK), t.deps)).toBe('rescan')
    expect(t.events.slice(1)).toEqual(events)
  })

  it('a lookup answered after the user left opens no dialog', async () => {
    const t = setup(2)
    t.deps.api.getDeptInfoByCode = async () => {
      t.leave()
      return FOUND
    }
    expect(await handleScan(qr(LINK), t.deps)).toBe('closed')
    expect(t.modals).toEqual([])
  })

  it('an application accepted after the user left is still announced, without going back again', async () => {
    const t = setup(2)
    t.deps.api.applyJoinDept = async () => {
      t.leave()
      return { code: 0 }
    }
    expect(await handleScan(qr(LINK), t.deps)).toBe('closed')
    expect(t.events.slice(-2)).toEqual(['toast:已发送申请，请等待审核 (masked)', 'answer:joinDeptSuccess'])
  })
})
