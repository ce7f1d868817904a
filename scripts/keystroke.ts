// One keystroke into a search box, timed from the input event to the frame that shows its
// result: the text is set and its input event sent in the page, then a frame and the task
// after it are awaited, which run once that frame has been painted.
import type { Page } from 'playwright-core'

/** Milliseconds from typing `text` into the visible search box named `label` to the painted result. */
export function keystroke(page: Page, label: string, text: string): Promise<number> {
  return page.evaluate(async ({ label, text }) => {
    const input = [...document.querySelectorAll('input')].find((i) => i.offsetParent !== null && i.labels?.[0]?.textContent?.trim() === label)
    if (!input) throw new Error(`no search box named ${label}`)
    const start = performance.now()
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    return performance.now() - start
  }, { label, text })
}

/** Types `word` one character at a time, then clears it; the time of each keystroke. */
export async function typeWord(page: Page, label: string, word: string): Promise<number[]> {
  const times: number[] = []
  for (let i = 1; i <= word.length; i++) times.push(await keystroke(page, label, word.slice(0, i)))
  times.push(await keystroke(page, label, ''))
  if (process.env.KEYSTROKES) console.log(`    ${[...word.split('').map((_, i) => word.slice(0, i + 1)), '∅'].map((q, i) => `${q} ${times[i].toFixed(0)}`).join(', ')}`)
  return times
}

export function keystrokeSummary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0
  return `keystroke to painted result: median ${median.toFixed(1)} ms, slowest ${(sorted.at(-1) ?? 0).toFixed(1)} ms over ${times.length} keystrokes`
}
