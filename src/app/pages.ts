// Lazy loaders for the page files; a page's file path is its route, so each screen is its own chunk.
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`..${route}.vue`]
}
