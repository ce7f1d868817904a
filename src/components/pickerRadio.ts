// Rules of the two-choice sheet that forbids or allows one function: which option a value marks
// and what a tap on an option means.

export type RadioValue = '0' | '1'

export interface RadioOption {
  value: RadioValue
  label: string
}

export const RADIO_OPTIONS: readonly RadioOption[] = [
  { value: '0', label: '禁止使用' },
  { value: '1', label: '允许使用' },
]

/** The option a status marks: 0 and 1 as numbers or texts; anything else marks none. */
export function markOf(value: unknown): RadioValue | '' {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text === '0' || text === '1' ? text : ''
}

/**
 * The mark after `open(value)`: a value given replaces it (one that is neither 0 nor 1, such as
 * null, clears it); no value keeps the previous mark.
 */
export function markAfterOpen(previous: RadioValue | '', given?: unknown): RadioValue | '' {
  return given === undefined ? previous : markOf(given)
}

/** A tap on an option: the option not marked is chosen, the marked one only dismisses. */
export function tapOutcome(marked: RadioValue | '', option: RadioValue): { choose: RadioValue } | 'dismiss' {
  return option === marked ? 'dismiss' : { choose: option }
}
