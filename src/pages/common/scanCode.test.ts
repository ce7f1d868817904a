import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, top, topRoute } from '@/platform/screens'
import type { ScanOptions, ScannerEvents, ScanResult } from '@/platform/scanner'
import { resetServer, server } from './fakeApi'
import { isOpen, mountScreen, signedIn } from './screenHarness'
import Page from './scanCode.vue'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

// The camera as the screen sees it: what it was asked to do, and a way to make it report.
const camera = vi.hoisted(() => ({
  events: null as ScannerEvents | null,
  calls: [] as string[],
  torchWorks: true,
  picture: null as ScanResult | null,
  options: null as ScanOptions | null,
}))
vi.mock('@/platform/scanner', () => ({
  createScanner: (events: ScannerEvents) => {
    camera.events = events
    return {
      start: (_host: HTMLElement, options: ScanOptions) => {
        camera.calls.push('start')
        camera.options = options
      },
      stop: () => camera.calls.push('stop'),
      destroy: () => camera.calls.push('destroy'),
      setTorch: async (on: boolean) => {
        camera.calls.push(`torch ${on ? 'on' : 'off'}`)
        return camera.torchWorks
      },
      scanPicture: async () => {
        camera.calls.push('picture')
        return camera.picture
      },
    }
  },
}))

const LINK = 'https://download.orvessa.example/bind?code=30240002'
const FOUND = { code: 0, data: { deptId: 'D4101', deptName: '研发部', parentDeptName: '星辰科技有限公司' } }

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  resetServer()
  camera.calls = []
  camera.events = null
  camera.torchWorks = true
  camera.picture = null
  camera.options = null
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open(edition = 2) {
  const screen = await mountScreen(Page, '/pages/common/scanCode', { pinia: signedIn(edition), under: ['/pages/group/org/org-manage'] })
  wrapper = screen.wrapper
  const answers: string[] = []
  screen.opener.on('joinDeptSuccess', () => answers.push('joinDeptSuccess'))
  return { ...screen, answers }
}

async function report(fn: (events: ScannerEvents) => void) {
  fn(camera.events!)
  await flushPromises()
}

const lightSwitch = (w: VueWrapper) => w.findAll('button').find((b) => b.text().endsWith('闪光灯'))

describe('scan to join', () => {
  it.each([
    [2, '扫码加入组织部门', '添加设备/成员'],
    [1, '扫码加入家庭组', '我的家庭组'],
  ])('edition %i: opens the camera at once, titled %s, with its help', async (edition, title, help) => {
    const { entry, wrapper: w } = await open(edition)
    expect(camera.calls).toEqual(['start'])
    expect(entry.title.value).toBe(title)
    expect(w.get('h2').text()).toBe('二维码在哪？')
    expect(w.text()).toContain(help)
    expect(w.get('[role="status"]').text()).toBe('正在打开相机')
  })

  it('shows the light switch only for a camera with a light; it reads 关闭 after a tap and 开启 after a result', async () => {
    const { wrapper: w } = await open()
    await report((e) => e.onLive?.({ torch: false }))
    expect(lightSwitch(w)).toBeUndefined()
    expect(w.get('[role="status"]').text()).toBe('正在扫描，请将二维码放入框内')

    await report((e) => e.onLive?.({ torch: true }))
    expect(lightSwitch(w)?.text()).toBe('开启闪光灯')
    await lightSwitch(w)!.trigger('click')
    await flushPromises()
    expect(camera.calls.at(-1)).toBe('torch on')
    expect(lightSwitch(w)?.text()).toBe('关闭闪光灯')

    server.replies.getDeptInfoByCode = { code: 1, message: '组织号不存在或已失效' }
    await report((e) => e.onResult({ ok: true, kind: 'qr', text: LINK }))
    await report((e) => e.onLive?.({ torch: true }))
    expect(lightSwitch(w)?.text()).toBe('开启闪光灯')
  })

  it('a camera that starts again (the page was in the background) has its light off, and the switch says so', async () => {
    const { wrapper: w } = await open()
    await report((e) => e.onLive?.({ torch: true }))
    await lightSwitch(w)!.trigger('click')
    await flushPromises()
    expect(lightSwitch(w)?.text()).toBe('关闭闪光灯')
    await report((e) => e.onLive?.({ torch: true }))
    expect(lightSwitch(w)?.text()).toBe('开启闪光灯')
  })

  it('a light that cannot be switched keeps reading 开启', async () => {
    camera.torchWorks = false
    const { wrapper: w } = await open()
    await report((e) => e.onLive?.({ torch: true }))
    await lightSwitch(w)!.trigger('click')
    await flushPromises()
    expect(lightSwitch(w)?.text()).toBe('开启闪光灯')
  })

  it('plain text: the failure dialog, and scanning again after its button', async () => {
    const { feedback } = await open()
    await report((e) => e.onResult({ ok: true, kind: 'qr', text: '欢迎光临' }))
    expect(feedback.modals.map((m) => [m.content, m.confirmText])).toEqual([['不是有效的二维码', '重新扫码']])
    expect(camera.calls).toEqual(['start', 'start'])
    expect(server.calls).toEqual([])
  })

  it('the code just answered is passed over by the camera while it stays in view, a moment after it is new again', async () => {
    const { feedback } = await open()
    const plain = { ok: true, kind: 'qr', text: '欢迎光临' } as const
    await report((e) => e.onResult(plain))
    expect(feedback.modals).toHaveLength(1)
    expect(camera.calls).toEqual(['start', 'start'])
    const skip = camera.options!.skip!
    expect(skip(plain)).toBe(true)
    expect(skip({ ok: true, kind: 'qr', text: 'https://x.example/bind?code=1' })).toBe(false)
    await vi.advanceTimersByTimeAsync(2500)
    expect(skip(plain)).toBe(true)
    await vi.advanceTimersByTimeAsync(3100)
    expect(skip(plain)).toBe(false)
  })

  it('a join code: lookup, application, the toast, back to the opener, which hears of it', async () => {
    server.replies.getDeptInfoByCode = FOUND
    const { entry, feedback, answers } = await open(2)
    await report((e) => e.onResult({ ok: true, kind: 'qr', text: LINK }))
    expect(server.calls).toEqual([['getDeptInfoByCode', { code: '30240002' }], ['applyJoinDept', { deptId: 'D4101', message: '' }]])
    expect(feedback.modals[0]).toMatchObject({ title: '星辰科技有限公司', content: '研发部', confirmText: '申请加入' })
    expect(feedback.toasts).toEqual([{ title: '已发送申请，请等待审核', icon: 'none', mask: true }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(isOpen(entry)).toBe(false)
    expect(topRoute()).toBe('/pages/group/org/org-manage')
    expect(answers).toEqual(['joinDeptSuccess'])
    expect(camera.calls).toEqual(['start', 'destroy'])
  })

  it('a refused lookup leaves the scanner stopped until the user comes back from typing the number', async () => {
    server.replies.getDeptInfoByCode = { code: 1, message: '组织号不存在或已失效' }
    const { wrapper: w, feedback } = await open()
    await report((e) => e.onResult({ ok: true, kind: 'qr', text: 'https://x.example/bind?code=1' }))
    expect(server.calls).toEqual([['getDeptInfoByCode', { code: '1' }]])
    expect(feedback.modals).toEqual([])
    expect(camera.calls).toEqual(['start'])
    expect(w.get('[role="status"]').text()).toBe('已停止扫码')

    await w.findAll('button').find((b) => b.text() === '输入组织号加入')!.trigger('click')
    await flushPromises()
    expect(top()?.route).toBe('/pages/common/edit')
    expect(top()?.query).toEqual({ type: 'joinOrgOrDept' })
    expect(camera.calls.at(-1)).toBe('stop')
    navigateBack()
    expect(camera.calls.at(-1)).toBe('start')
  })

  it('turns the camera off while another screen covers it, and on again on return', async () => {
    await open()
    await navigateTo('/pages/common/edit?type=joinOrgOrDept')
    expect(camera.calls).toEqual(['start', 'stop'])
    navigateBack()
    expect(camera.calls).toEqual(['start', 'stop', 'start'])
    navigateBack()
    expect(camera.calls.at(-1)).toBe('destroy')
  })

  it('a refused camera says so and offers a picture, which is read like a scan', async () => {
    server.replies.getDeptInfoByCode = FOUND
    const { wrapper: w, feedback } = await open(1)
    await report((e) => e.onError('denied'))
    expect(w.get('[role="status"]').text()).toContain('未获得相机权限')
    expect(feedback.modals).toEqual([])

    camera.picture = { ok: true, kind: 'qr', text: LINK }
    await w.findAll('button').find((b) => b.text() === '选择二维码图片')!.trigger('click')
    await flushPromises()
    expect(server.calls.map(([name]) => name)).toEqual(['getDeptInfoByCode', 'applyJoinFamily'])
  })

  it('after a refused lookup every new picture is read again, the one before it not kept from the camera', async () => {
    server.replies.getDeptInfoByCode = { code: 1, message: '组织号不存在或已失效' }
    const { wrapper: w, feedback } = await open(2)
    await report((e) => e.onError('denied'))
    const choose = async (picture: ScanResult) => {
      camera.picture = picture
      await w.findAll('button').find((b) => b.text() === '选择二维码图片')!.trigger('click')
      await flushPromises()
    }
    await choose({ ok: true, kind: 'qr', text: 'https://x.example/bind?code=1' })
    expect(server.calls).toEqual([['getDeptInfoByCode', { code: '1' }]])
    // The status line still offers a picture, and the offer holds.
    expect(w.get('[role="status"]').text()).toContain('未获得相机权限')
    server.replies.getDeptInfoByCode = FOUND
    await choose({ ok: true, kind: 'qr', text: LINK })
    expect(server.calls.map(([name]) => name)).toEqual(['getDeptInfoByCode', 'getDeptInfoByCode', 'applyJoinDept'])
    expect(feedback.modals.map((m) => m.title)).toEqual(['星辰科技有限公司'])
  })

  it('a picture without a code: the scan failure dialog, then the camera is tried again', async () => {
    const { wrapper: w, feedback } = await open()
    await report((e) => e.onError('missing'))
    expect(w.get('[role="status"]').text()).toContain('未找到可用的相机')
    camera.picture = { ok: false }
    await w.findAll('button').find((b) => b.text() === '选择二维码图片')!.trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toEqual(['扫码失败，请重新尝试'])
    expect(camera.calls).toEqual(['start', 'picture', 'start'])
  })

  it.each([
    ['the camera stopping while it showed', true, 'camera' as const],
    ['the decoder failing to load', false, 'decoder' as const],
  ])('%s: the failure dialog, then scanning again', async (_, wasLive, problem) => {
    const { feedback } = await open()
    if (wasLive) await report((e) => e.onLive?.({ torch: false }))
    await report((e) => e.onError(problem))
    expect(feedback.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '不是有效的二维码', false]])
    expect(camera.calls).toEqual(['start', 'start'])
  })
})
