// @vitest-environment node
import { createHash } from 'node:crypto'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { bootScript, scriptDigest, screenFiles, type ScreenFiles } from './firstScreen'

function chunk(fileName: string, imports: string[], extra: { facade?: string; css?: string[]; dynamic?: string[] } = {}) {
  return {
    type: 'chunk', fileName, imports, dynamicImports: extra.dynamic ?? [], facadeModuleId: extra.facade ?? null,
    viteMetadata: { importedCss: new Set(extra.css ?? []) },
  }
}

// main -> runtime; main lazily loads the two screens, which share a small chunk and the runtime.
const bundle = Object.fromEntries([
  chunk('assets/main.js', ['assets/runtime.js'], { facade: '/app/index.html', dynamic: ['assets/login.js', 'assets/index.js'] }),
  chunk('assets/runtime.js', []),
  chunk('assets/login.js', ['assets/button.js', 'assets/runtime.js'], { facade: '/app/src/pages/login/login.vue', css: ['assets/login.css'] }),
  chunk('assets/index.js', ['assets/button.js', 'assets/list.js', 'assets/main.js'], { facade: '/app/src/pages/index/index.vue', css: ['assets/index.css'] }),
  chunk('assets/button.js', ['assets/runtime.js'], { css: ['assets/button.css'] }),
  chunk('assets/list.js', ['assets/button.js']),
  // A part of the home screen that only one edition draws: lazily loaded by the screen.
  chunk('assets/grid.js', ['assets/list.js', 'assets/search.js'], { facade: '/app/src/components/child-grid.vue', css: ['assets/grid.css', 'assets/index.css'] }),
  chunk('assets/search.js', ['assets/main.js']),
].map((c) => [c.fileName, c])) as unknown as Rollup.OutputBundle

describe('the files of a first screen', () => {
  it('are its chunk, what that imports and their styles, without what the entry loads anyway', () => {
    expect(screenFiles(bundle, 'assets/main.js', 'src/pages/index/index.vue')).toEqual({
      modules: ['assets/index.js', 'assets/button.js', 'assets/list.js'],
      styles: ['assets/index.css', 'assets/button.css'],
      images: [],
    })
    expect(screenFiles(bundle, 'assets/main.js', 'src/pages/login/login.vue', ['/static/logo.png'])).toEqual({
      modules: ['assets/login.js', 'assets/button.js'],
      styles: ['assets/login.css', 'assets/button.css'],
      images: ['/static/logo.png'],
    })
  })

  it('add the parts one edition draws at once, marked with it, without what the screen lists already', () => {
    const files = screenFiles(bundle, 'assets/main.js', 'src/pages/index/index.vue', [], [{ module: 'src/components/child-grid.vue', edition: 2 }])
    expect(files.modules).toEqual(['assets/index.js', 'assets/button.js', 'assets/list.js', { href: 'assets/grid.js', edition: 2 }, { href: 'assets/search.js', edition: 2 }])
    expect(files.styles).toEqual(['assets/index.css', 'assets/button.css', { href: 'assets/grid.css', edition: 2 }])
  })

  it('are none for a page the bundle does not have', () => {
    expect(screenFiles(bundle, 'assets/main.js', 'src/pages/gone/gone.vue')).toEqual({ modules: [], styles: [], images: [] })
  })
})

describe('the page script', () => {
  const files = (name: string): ScreenFiles => ({ modules: [`assets/${name}.js`], styles: [`assets/${name}.css`], images: [] })
  const script = bootScript('/', {
    login: files('login'),
    home: {
      modules: ['assets/index.js', { href: 'assets/grid.js', edition: 2 }],
      styles: ['assets/index.css', { href: 'assets/grid.css', edition: 2 }],
      images: [{ href: '/static/avatar-child.png', edition: 1 }],
    },
    edition: { ...files('switch-edition'), images: ['/static/edition.png'] },
  })

  /** Runs the script against a stored session and returns the links it added. */
  function linksFor(stored: Record<string, string>): string[] {
    const head: Record<string, string>[] = []
    const document = {
      createElement: () => ({} as Record<string, string>),
      head: { appendChild: (l: Record<string, string>) => head.push(l) },
    }
    const localStorage = { getItem: (k: string) => stored[k] ?? null }
    runInNewContext(script, { document, localStorage, Date, JSON })
    return head.map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href}${l.crossOrigin === '' ? ' cors' : ''} ${l.fetchPriority}`)
  }

  const later = Date.now() + 3_600_000
  const session = (over: Record<string, unknown> = {}) => JSON.stringify({ token: 't', tokenExpireTime: later, tokenExpiredStatus: false, ...over })

  it.each([
    ['nothing stored', {}, 'login'],
    ['a live session with an edition', { userInfo: session(), userConfig: '{"edition":2}' }, 'index'],
    ['a live session without an edition', { userInfo: session(), userConfig: '{"edition":0}' }, 'switch-edition'],
    ['a session past its expiry', { userInfo: session({ tokenExpireTime: Date.now() - 1 }), userConfig: '{"edition":1}' }, 'login'],
    ['a session marked ended', { userInfo: session({ tokenExpiredStatus: true }), userConfig: '{"edition":1}' }, 'login'],
    ['a record that is no JSON', { userInfo: '{oops', userConfig: '{"edition":1}' }, 'login'],
  ])('asks for the screen of %s', (_, stored, screen) => {
    // Parts of one edition's screen aside (below).
    const links = linksFor(stored as Record<string, string>).filter((l) => !l.includes('grid'))
    expect(links.slice(0, 2)).toEqual([`modulepreload /assets/${screen}.js cors low`, `preload:style /assets/${screen}.css cors low`])
  })

  it.each([
    ['the cards of a family', '{"edition":1}', ['preload:image /static/avatar-child.png high']],
    ['the device grid of an organisation', '{"edition":2}', []],
  ])('asks early for the pictures of %s only', (_, config, images) => {
    const links = linksFor({ userInfo: session(), userConfig: config })
    expect(links.filter((l) => l.includes(':image'))).toEqual(images)
  })

  it.each([
    ['a family', '{"edition":1}', []],
    ['an organisation', '{"edition":2}', ['modulepreload /assets/grid.js cors low', 'preload:style /assets/grid.css cors low']],
  ])('asks for the parts of the home screen that %s sees only', (_, config, parts) => {
    const links = linksFor({ userInfo: session(), userConfig: config })
    expect(links.filter((l) => l.includes('grid'))).toEqual(parts)
  })

  it('asks for an unconditional picture whatever the edition', () => {
    expect(linksFor({ userInfo: session(), userConfig: '{"edition":0}' })).toContain('preload:image /static/edition.png high')
  })

  it('is admitted by its own digest only', () => {
    const digest = createHash('sha256').update(script).digest('base64')
    expect(scriptDigest(script)).toBe(`'sha256-${digest}'`)
    expect(scriptDigest(`${script} `)).not.toBe(scriptDigest(script))
  })
})
