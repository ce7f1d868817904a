// A reply that comes back after the client has changed something may describe the state from
// before that change. `api` counts every change the service takes; a screen's reload goes
// through its reader, which drops a reply that a change (or a newer reload of the same reader)
// overtook and reads again. So a decision taken while a reload was on its way (a join request
// accepted in the detail while the list reloads) is never written over by the older state.

/** Operations that only read; every other one may change what the service holds. */
export function isReadOperation(name: string): boolean {
  return /^(get|find|is)[A-Z]/.test(name) || name === 'userInfo'
}

let changes = 0

/** The service took a change (or may have: a reply lost on the way counts too). */
export function noteChange(): void {
  changes += 1
}

// Reads overtaken this often in a row give up: the screen keeps what it shows, which already
// carries the changes that kept overtaking them.
const MAX_READS = 4

/** Runs `read` and hands its reply to `apply`, unless a change or a newer reload overtook it. */
export type Reload = <T>(read: () => Promise<T>, apply: (reply: T) => void) => Promise<void>

/** One screen's reloads of one thing; only the newest reload's reply is applied. */
export function latestReads(): Reload {
  let newest = 0
  return async (read, apply) => {
    const mine = ++newest
    for (let attempt = 1; attempt <= MAX_READS; attempt++) {
      const before = changes
      const reply = await read()
      if (mine !== newest) return
      if (changes === before) {
        apply(reply)
        return
      }
    }
  }
}
