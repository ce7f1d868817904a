// Lazy loaders for the page files; a page's file path is its route, so each screen is its own chunk.
// The screens an app start usually opens first are named here, so that the entry needs no table of
// every page; the others are found in the table (pageTable.ts), fetched after the first paint, or
// at once by a start at another screen's address (a reload, a link).
import type { Component } from 'vue'
import { afterNextPaint } from '@/platform/clock'
import type { PageModule } from './pageTable'

const FIRST_SCREENS: Record<string, () => Promise<PageModule>> = {
  '/pages/login/login': () => import('../pages/login/login.vue'),
  '/pages/index/index': () => import('../pages/index/index.vue'),
  '/pages/settings/switch-edition': () => import('../pages/settings/switch-edition.vue'),
}

const loadTable = () => import('./pageTable')

/** Pages whose chunk has arrived, so a screen can draw them in its first render. */
const loaded = new Map<string, Component>()

/** Loads the page of `route`, or the placeholder for a route without a page file. */
export function pageLoader(route: string): () => Promise<PageModule> {
  return async () => {
    const load = FIRST_SCREENS[route] ?? (await loadTable()).pageFiles[`..${route}.vue`]
    if (!load) return import('@/app/screen-placeholder.vue')
    const mod = await load()
    loaded.set(route, mod.default)
    return mod
  }
}

/** The page of `route` when its chunk has already arrived. */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route)
}

/** Fetches the table of pages once the first screen has painted, ahead of the first move to another screen. */
export function prefetchPages(): void {
  afterNextPaint(() => void loadTable().catch(() => undefined))
}
