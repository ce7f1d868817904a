// Every page file by its route, each a chunk of its own. With the files each page needs before it
// can draw, the table is several kilobytes: it is a chunk of its own too, fetched once the first
// screen has painted (see pages.ts).
import type { Component } from 'vue'

export type PageModule = { default: Component }

export const pageFiles = import.meta.glob<PageModule>('../pages/**/*.vue')
