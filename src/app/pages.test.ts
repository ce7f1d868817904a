/*
 * Runs `pageLoader` for a route from each of its three sources, and checks both the component it
 * yields and what `loadedPage` remembers afterwards.
 */
import { describe, expect, it } from 'vitest'
import { loadedPage, pageLoader } from './pages'

describe('page loaders', () => {
  it.each([
    ['a first screen, named in the entry', '/pages/settings/switch-edition', () => import('@/pages/settings/switch-edition.vue'), true],
    ['another screen, from the table of pages', '/pages/settings/cache', () => import('@/pages/settings/cache.vue'), true],
    ['a route without a page file: the placeholder', '/pages/settings/nowhere', () => import('@/app/screen-placeholder.vue'), false],
  ])('%s', async (_, route, expected, kept) => {
    // The first call only picks the route; loading and remembering happen when the returned
    // function runs.
    const mod = await pageLoader(route)()
    expect(mod.default).toBe((await expected()).default)
    // The placeholder is returned before anything is stored, so a route without a page file stays
    // unknown here.
    expect(loadedPage(route)).toBe(kept ? mod.default : undefined)
  }, 30_000)
})
