import { describe, expect, it, vi } from 'vitest'
import { ONE_TAP, lazyOneTap, webOneTap, type OneTapAdapter } from './oneTap'

/** An adapter recording its calls, handed out when `arrive` is called. */
function later() {
  const calls: string[] = []
  const real: OneTapAdapter = {
    ...webOneTap,
    name: 'real',
    configure: (o) => void calls.push(`configure ${JSON.stringify(o)}`),
    setAuthInfo: (i) => void calls.push(`setAuthInfo ${i}`),
    checkEnvAvailable: async (kind) => {
      calls.push(`check ${kind}`)
      return { code: ONE_TAP.OK }
    },
    sheetToast: (t) => void calls.push(`toast ${t}`),
    closeSheet: () => void calls.push('close'),
  }
  let arrive: () => void = () => {}
  const load = vi.fn(() => new Promise<OneTapAdapter>((resolve) => {
    arrive = () => resolve(real)
  }))
  return { calls, load, arrive: () => arrive() }
}

describe('an adapter fetched on first use', () => {
  it('fetches nothing until used, then once, and hands the set-up made before it arrived on in order', async () => {
    const { calls, load, arrive } = later()
    const adapter = lazyOneTap('simulated', load)
    expect(load).not.toHaveBeenCalled()
    // Without the code there is no sheet: closing or toasting on it fetches nothing.
    adapter.closeSheet()
    adapter.sheetToast('请先同意协议')
    expect(load).not.toHaveBeenCalled()

    adapter.configure({ logEnabled: true })
    adapter.setAuthInfo('info')
    const checked = adapter.checkEnvAvailable(2)
    expect(calls).toEqual([])
    arrive()
    expect(await checked).toEqual({ code: ONE_TAP.OK })
    adapter.closeSheet()
    expect(calls).toEqual(['configure {"logEnabled":true}', 'setAuthInfo info', 'check 2', 'close'])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
