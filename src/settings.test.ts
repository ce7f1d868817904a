import { describe, it, expect } from 'vitest'
import { readSettings } from './settings'

describe('build settings', () => {
  it.each([
    ['no host: the local origin, plain', {}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api', 'ws://127.0.0.1:8080/ws/parent'],
    ['no host: an https origin stays secure', {}, 'https://app.example.cn/', 'https://app.example.cn/api', 'wss://app.example.cn/ws/parent'],
    ['a configured host is always TLS', { VITE_SERVICE_HOST: 'svc.example.cn:8443' }, 'http://localhost', 'https://svc.example.cn:8443/api', 'wss://svc.example.cn:8443/ws/parent'],
    ['a host with a path or scheme is refused', { VITE_SERVICE_HOST: 'http://evil/x' }, 'http://localhost:5173', 'http://localhost:5173/api', 'ws://localhost:5173/ws/parent'],
  ])('%s', (_name, env, origin, http, ws) => {
    const s = readSettings(env, origin)
    expect([s.httpBase, s.wsUrl]).toEqual([http, ws])
  })

  it('has defaults that work without any variable', () => {
    const s = readSettings({ DEV: false }, 'http://localhost')
    expect(s).toMatchObject({
      userAgreementUrl: '/static/agreement/user.html',
      privacyPolicyUrl: '/static/agreement/privacy.html',
      oneTapAuthAndroid: '',
      oneTapAuthIos: '',
      oneTapSimulation: false,
      installChannel: 'unknown',
      mapKey: '',
    })
    expect(readSettings({ DEV: true }, 'http://localhost').oneTapSimulation).toBe(true)
    expect(readSettings({}, 'http://localhost').staleReportHours).toBe(3)
    expect(['6', '0', '1.5', '-2', 'soon'].map((v) => readSettings({ VITE_STALE_REPORT_HOURS: v }, 'http://localhost').staleReportHours))
      .toEqual([6, 0, 1.5, 3, 3])
    expect(readSettings({ DEV: true, VITE_ONE_TAP_SIMULATION: 'off' }, 'http://localhost').oneTapSimulation).toBe(false)
  })
})
