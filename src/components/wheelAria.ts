// Vant's picker columns are unnamed lists of buttons: a screen reader hears neither which wheel
// it is in nor which entry stands in the frame. This names each column, marks the entry in the
// frame as pressed and, while the wheels are locked, every entry as disabled. It follows the
// picker's own re-renders, which change the classes of the entries.

const SELECTED = 'van-picker-column__item--selected'

export function describeWheels(root: HTMLElement, names: readonly string[], locked: boolean): void {
  root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => {
    const list = column.querySelector('ul')
    if (!list) return
    // A named group instead of a list: its entries are buttons, which a list may not hold.
    list.setAttribute('role', 'group')
    list.setAttribute('aria-label', names[i] ?? '')
    for (const item of Array.from(list.children)) {
      item.setAttribute('aria-pressed', String(item.classList.contains(SELECTED)))
      if (locked) item.setAttribute('aria-disabled', 'true')
      else item.removeAttribute('aria-disabled')
    }
  })
}

/** Keeps `describeWheels` applied while the picker re-renders; returns the stop function. */
export function watchWheels(root: HTMLElement, names: () => readonly string[], locked: () => boolean): () => void {
  const apply = () => describeWheels(root, names(), locked())
  apply()
  if (typeof MutationObserver === 'undefined') return () => {}
  // Only class and child changes come from the picker; the attributes set above do not wake it again.
  const observer = new MutationObserver(apply)
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => observer.disconnect()
}
