// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_ATTRIBUTION, DEFAULT_TILE_LAYERS, createTileHealth, tileOrigins, tileSource, type TileStatus } from './tiles'

const KEY = '0123456789abcdef0123456789abcdef'

describe('tile source', () => {
  it('uses the default streets and labels with a key, and names the one host they come from', () => {
    const source = tileSource({ key: KEY })
    expect(source).toEqual({ configured: true, layers: [...DEFAULT_TILE_LAYERS], key: KEY, attribution: DEFAULT_ATTRIBUTION })
    expect(tileOrigins(source)).toEqual(['https://t0.tianditu.gov.cn'])
    expect(DEFAULT_TILE_LAYERS.every((l) => l.includes('TILEMATRIXSET=w') && l.includes('tk={key}'))).toBe(true)
  })

  it.each([
    ['no key for the default', {}, { configured: false, reason: 'no key' }],
    ['a key that is not 32 lowercase hex', { key: KEY.toUpperCase() }, { configured: false, reason: 'no key' }],
    ['tiles switched off', { tileUrl: 'none', key: KEY }, { configured: false, reason: 'off' }],
    ['a script address', { tileUrl: 'javascript:alert(1)//{z}' }, { configured: false, reason: 'bad address' }],
    ['plain http from elsewhere', { tileUrl: 'http://tiles.example/{z}/{x}/{y}.png' }, { configured: false, reason: 'bad address' }],
    ['a protocol-relative address', { tileUrl: '//tiles.example/{z}/{x}/{y}.png' }, { configured: false, reason: 'bad address' }],
  ])('is not configured with %s', (_name, env, expected) => {
    expect(tileSource(env)).toEqual(expected)
    expect(tileOrigins(tileSource(env))).toEqual([])
  })

  it('takes another source with its own attribution, a local test server, or our own path', () => {
    const other = tileSource({ tileUrl: ' https://a.example/{z}/{x}/{y}.png  https://b.example/l/{z}/{x}/{y}.png?k={key} ', key: KEY, attribution: '© 示例' })
    expect(other).toMatchObject({ configured: true, attribution: '© 示例' })
    expect(tileOrigins(other)).toEqual(['https://a.example', 'https://b.example'])
    expect(tileSource({ tileUrl: 'https://a.example/{z}/{x}/{y}.png' })).toMatchObject({ configured: true, attribution: '' })
    expect(tileOrigins(tileSource({ tileUrl: 'http://127.0.0.1:9000/{z}/{x}/{y}.svg' }))).toEqual(['http://127.0.0.1:9000'])
    expect(tileOrigins(tileSource({ tileUrl: '/tiles/{z}/{x}/{y}.png' }))).toEqual([])
  })
})

describe('tile health', () => {
  function watch(configured: boolean) {
    const seen: TileStatus[] = []
    const health = createTileHealth(configured, (s) => seen.push(s))
    return { health, seen }
  }

  it('fails only when no tile of the view arrives, and recovers with the next tile', () => {
    const { health, seen } = watch(true)
    expect(health.status).toBe('loading')
    health.viewStarted()
    health.tileFailed()
    health.tileFailed()
    expect(health.status).toBe('failed')
    health.tileArrived()
    expect(seen).toEqual(['failed', 'ok'])

    health.viewStarted()
    health.tileArrived()
    health.tileFailed()
    expect(health.status).toBe('ok')
  })

  it('stays unconfigured whatever happens without a source', () => {
    const { health, seen } = watch(false)
    health.tileFailed()
    health.tileArrived()
    expect(health.status).toBe('unconfigured')
    expect(seen).toEqual([])
  })
})
