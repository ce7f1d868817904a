// Vant gives the backdrop of a popup that closes on a tap the role of a button but no name
// (the drop-down menu's, for one, takes no attributes from us). Those backdrops are named as
// they appear, for the popups of every screen, later ones included.
const BACKDROP = '.van-overlay[role="button"]:not([aria-label])'

export function mendVantMarkup(root: ParentNode): void {
  for (const el of root.querySelectorAll(BACKDROP)) el.setAttribute('aria-label', '关闭')
}

let observer: MutationObserver | undefined

/** Keeps mending from now on; once per page. */
export function watchVantMarkup(): void {
  if (observer || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
  observer = new MutationObserver(() => mendVantMarkup(document.body))
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  mendVantMarkup(document.body)
}
