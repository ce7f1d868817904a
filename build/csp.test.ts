// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicies } from './csp'

const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? []

const KEY = '0123456789abcdef0123456789abcdef'

describe('content security policies', () => {
  it.each([
    ['the default tiles with a key', { VITE_MAP_KEY: KEY }, ['https://t0.tianditu.gov.cn']],
    ['tiles of another host', { VITE_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png' }, ['https://tiles.example.org']],
    ['tiles switched off', { VITE_MAP_TILE_URL: 'none' }, []],
    ['the default tiles without a key (no map service)', {}, []],
  ])('let the app page show pictures only from itself, the service and the tile host: %s', (_name, env, tiles) => {
    const { app, map } = contentSecurityPolicies({ VITE_SERVICE_HOST: 'api.orvessa.example', ...env })
    expect(directive(app, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://api.orvessa.example', ...tiles])
    expect(directive(map, 'img-src').sort()).toEqual(["'self'", 'data:', 'blob:', 'https://api.orvessa.example', ...tiles].sort())
  })

  it('with nothing configured allow only the app itself, and no picture from any https host', () => {
    const { app } = contentSecurityPolicies({})
    expect(directive(app, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(directive(app, 'connect-src')).toEqual(["'self'", 'blob:'])
    expect(directive(app, 'frame-src')).toEqual(["'self'"])
    expect(app).not.toMatch(/https:(?!\/\/)/)
  })

  it('let the app page compile the scanner\'s WebAssembly but evaluate no script text; the map page neither', () => {
    const { app, map } = contentSecurityPolicies({ VITE_SERVICE_HOST: 'api.orvessa.example' })
    expect(directive(app, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directive(map, 'script-src')).toEqual(["'self'"])
    // The built map page runs only the code written into it.
    expect(directive(contentSecurityPolicies({}, false, ["'sha256-abc='"]).map, 'script-src')).toEqual(["'sha256-abc='"])
  })

  it("open the map page's socket only for the development server", () => {
    expect(directive(contentSecurityPolicies({}, true).map, 'connect-src')).toEqual(["'self'", 'ws:', 'wss:'])
    expect(directive(contentSecurityPolicies({}).map, 'connect-src')).toEqual(["'self'"])
  })
})
