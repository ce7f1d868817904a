import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setOneTapAdapter, webOneTap, type OneTapAdapter } from '@/platform/oneTap'
import * as device from '@/platform/device'
import { resetQuickLoginForTest, setupQuickLogin } from './quickLogin'

function recordingAdapter() {
  const adapter: OneTapAdapter = { ...webOneTap, configure: vi.fn(), setAuthInfo: vi.fn() }
  setOneTapAdapter(adapter)
  return adapter
}

function onSystem(osName: device.SystemInfo['osName']) {
  vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), osName })
}

beforeEach(() => {
  resetQuickLoginForTest()
  vi.restoreAllMocks()
})

describe('one-tap set-up', () => {
  it('configures Android once per process, however often start-up asks', () => {
    onSystem('android')
    const adapter = recordingAdapter()
    setupQuickLogin()
    setupQuickLogin()
    expect(adapter.configure).toHaveBeenCalledTimes(1)
    expect(adapter.configure).toHaveBeenCalledWith({ logEnabled: true, expandCheckboxArea: true, appClosesSheet: true, dayLightTheme: false })
    expect(adapter.setAuthInfo).toHaveBeenCalledTimes(1)
  })

  it.each([['ios'], ['web']] as const)('on %s hands over a string without the Android options', (os) => {
    onSystem(os)
    const adapter = recordingAdapter()
    setupQuickLogin()
    expect(adapter.configure).not.toHaveBeenCalled()
    expect(adapter.setAuthInfo).toHaveBeenCalledWith(expect.any(String))
  })

  it('keeps start-up going when the service throws', () => {
    onSystem('android')
    setOneTapAdapter({ ...webOneTap, configure: () => { throw new Error('no plugin') } })
    expect(() => setupQuickLogin()).not.toThrow()
  })
})
