import { describe, expect, it } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ScanResult } from '@/platform/scanner'
import {
  handleScan, helpText, scannedBindCode, screenTitle, type Envelope, type ScanJoinApi, type ScanJoinDeps,
} from './scanJoin'

describe('reading the join code out of a scanned link', () => {
  it.each([
    ['the binding screen\'s link', 'https://download.orvessa.example/bind?code=30240002', { code: '30240002' }],
    ['only the text between the first two "?"', 'https://x.example/a?code=111?code=222', { code: '111' }],
    ['a value ends at a second "="', 'https://x.example/?code=ab=cd', { code: 'ab' }],
    ['a later pair wins', 'https://x.example/?code=1&x=2&code=3', { code: '3' }],
    ['other keys around it', 'https://x.example/?a=1&code=C9&b=2', { code: 'C9' }],
    ['no percent-decoding', 'https://x.example/?code=a%20b', { code: 'a%20b' }],
    ['an empty value is a value', 'https://x.example/?code=', { code: '' }],
    ['a query without the key', 'https://x.example/bind?id=30240002', { code: undefined }],
    ['a key without "=" has no value', 'https://x.example/bind?code', { code: undefined }],
    ['a "?" at the very end', 'https://x.example/bind?', { code: undefined }],
    ['a fragment is part of the value', 'https://x.example/?code=7#top', { code: '7#top' }],
  ])('%s', (_, content, expected) => {
    expect(scannedBindCode(content)).toEqual(expected)
  })

  it.each(['30240002', '欢迎光临', 'https://x.example/bind', ''])('%j has no query and cannot be read', (content) => {
    expect(scannedBindCode(content)).toBeNull()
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

  it('a link without a code is looked up without one; the refusal leaves the scanner stopped', async () => {
    const t = setup(2, { getDeptInfoByCode: { code: 1, message: '组织号不存在或已失效' } })
    expect(await handleScan(qr('https://x.example/bind?id=1'), t.deps)).toBe('stopped')
    expect(t.calls).toEqual([['getDeptInfoByCode', {}]])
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
