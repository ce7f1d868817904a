// Lazy loaders for the page files; a page's file path is its route, so each screen is its own chunk.
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
/** Pages whose chunk has arrived, so a screen can draw them in its first render. */
const loaded = new Map<string, Component>()

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  const load = files[`..${route}.vue`]
  if (!load) return undefined
  return () => load().then((mod) => {
    loaded.set(route, mod.default)
    return mod
  })
}

/** The page of `route` when its chunk has already arrived. */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route)
}
