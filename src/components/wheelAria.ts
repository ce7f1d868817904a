// Vant's picker columns are unnamed lists of buttons: a screen reader hears neither which wheel
// it is in nor which entry stands in the frame. This makes each column a named group of choices
// with the entry in the frame checked and, while the wheels are locked, every entry disabled, and
// lets the keyboard pick an entry. It follows the picker's own re-renders, which change the
// classes of the entries.
import { onBeforeUnmount, watch, type Ref } from 'vue'

const SELECTED = 'van-picker-column__item--selected'

export function describeWheels(root: HTMLElement, names: readonly string[], locked: boolean): void {
  root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => {
    const list = column.querySelector('ul')
    if (!list) return
    // One choice of several: a list item may be a radio (it may not be a button, as Vant makes it).
    list.setAttribute('role', 'radiogroup')
    list.setAttribute('aria-label', names[i] ?? '')
    for (const item of Array.from(list.children)) {
      item.setAttribute('role', 'radio')
      item.setAttribute('aria-checked', String(item.classList.contains(SELECTED)))
      if (locked) item.setAttribute('aria-disabled', 'true')
      else item.removeAttribute('aria-disabled')
    }
  })
}

/** The entries take focus but answer only taps; Enter and Space act as a tap on them. */
function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const item = (event.target as HTMLElement | null)?.closest?.('.van-picker-column li')
  if (!(item instanceof HTMLElement)) return
  event.preventDefault()
  item.click()
}

/** Keeps `describeWheels` applied while the picker re-renders; returns the stop function. */
export function watchWheels(root: HTMLElement, names: () => readonly string[], locked: () => boolean): () => void {
  const apply = () => describeWheels(root, names(), locked())
  apply()
  root.addEventListener('keydown', onKey)
  if (typeof MutationObserver === 'undefined') return () => root.removeEventListener('keydown', onKey)
  // Only class and child changes come from the picker; the attributes set above do not wake it again.
  const observer = new MutationObserver(apply)
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKey)
  }
}

/**
 * In a component's setup: keeps the wheels inside `body` described while it is drawn (a popup
 * draws it on first opening), again whenever `locked` changes (locking changes no class of the
 * entries, so the observer does not see it), and stops with the component.
 */
export function useWheelNames(
  body: Ref<HTMLElement | undefined>, names: () => readonly string[], locked: () => boolean = () => false,
): void {
  let stop: (() => void) | undefined
  watch(body, (el) => {
    stop?.()
    stop = el ? watchWheels(el, names, locked) : undefined
  })
  watch(locked, () => {
    if (body.value) describeWheels(body.value, names(), locked())
  }, { flush: 'post' })
  onBeforeUnmount(() => stop?.())
}
