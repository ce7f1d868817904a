// Leaving a screen that holds what the user typed or chose, or whose save is still on its way.
// The guard hangs on the screen's back hook, so the bar's back or close button, the system back
// and the screen's own "取消" all go one way:
// - while a save is under way nothing leaves and nothing asks: the reply decides, once (a
//   success closes the screen, a refusal keeps it with the user's input);
// - with unsaved input the screen asks first ("放弃本次编辑？", or the screen's own question);
// - otherwise it closes at once.
// A close that comes after a reply or a pause closes the screen only while it is still on top.
import { ref, type Ref } from 'vue'
import { feedback } from './feedback'
import { navigateBackFrom, onBackPress, useScreen } from './screens'

export const DISCARD_QUESTION = '放弃本次编辑？'

export interface LeaveGuardOptions {
  /** Leaving now would lose what the user typed or chose. */
  unsaved: () => boolean
  /**
   * The screen's own question for unsaved input; resolves true to leave without saving. It may
   * start a save itself (through the guard) and resolve false: the save's reply then decides.
   */
  ask?: () => Promise<boolean>
}

export interface LeaveGuard {
  /** The screen's own "取消" or close button: leaves as a back press does. */
  leave(): void
  /** Runs a save; while it is under way back waits for its reply. Resolves with the save's result. */
  save<T>(work: () => Promise<T>): Promise<T>
  /** A save is under way. */
  saving: Readonly<Ref<boolean>>
  /** What the screen shows is now what the server holds: leaving no longer asks. */
  saved(): void
  /**
   * Closes the screen after a save (with `delta`, the screens under it about the same thing
   * too), unless the user has moved on to another screen meanwhile.
   */
  close(delta?: number): void
}

async function askToDiscard(): Promise<boolean> {
  const choice = await feedback.modal({
    title: DISCARD_QUESTION, confirmText: '放弃', confirmColor: '#dd524d', cancelText: '继续编辑',
  })
  return choice.confirm
}

export function useLeaveGuard(options: LeaveGuardOptions): LeaveGuard {
  const screen = useScreen()
  const ask = options.ask ?? askToDiscard
  const saving = ref(false)
  let running = 0
  let asking = false
  let done = false

  const unsaved = (): boolean => !done && options.unsaved()

  async function askThenLeave(): Promise<void> {
    asking = true
    let leave = false
    try {
      leave = await ask()
    } finally {
      asking = false
    }
    // The question may have started a save; its reply decides instead.
    if (leave && !running) navigateBackFrom(screen)
  }

  /** True when the screen keeps this back press (it waits or asks). */
  function holdBack(): boolean {
    if (running || asking) return true
    if (!unsaved()) return false
    void askThenLeave()
    return true
  }

  onBackPress(holdBack)

  return {
    leave() {
      if (!holdBack()) navigateBackFrom(screen)
    },
    async save(work) {
      running += 1
      saving.value = true
      try {
        return await work()
      } finally {
        running -= 1
        saving.value = running > 0
      }
    },
    saving,
    saved() {
      done = true
    },
    close(delta = 1) {
      done = true
      navigateBackFrom(screen, delta)
    },
  }
}
