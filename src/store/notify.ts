// The notification switches of each account: the master switch and one per notification type.
// They are kept per account (a shared phone keeps each parent's choice) under one storage key,
// and the app's in-app alerts ask `alertsOn` before they show.
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/log'

const log = createLogger('store/notify')

export const NOTIFY_SWITCHES_KEY = 'notifySwitches'

export interface NotifySwitches {
  /** "消息通知": off stops every in-app alert. */
  master: boolean
  /** "绑定解绑" */
  bind: boolean
  /** "意见建议" */
  feedback: boolean
  /** "策略变更" */
  policy: boolean
}

export type NotifySwitchName = keyof NotifySwitches

export const SWITCH_NAMES: readonly NotifySwitchName[] = ['master', 'bind', 'feedback', 'policy']

/** Everything is on until the user turns it off. */
export function defaultSwitches(): NotifySwitches {
  return { master: true, bind: true, feedback: true, policy: true }
}

/** The switches of one stored entry; anything that is not a boolean counts as on. */
export function readSwitches(entry: unknown): NotifySwitches {
  const out = defaultSwitches()
  if (!entry || typeof entry !== 'object') return out
  for (const name of SWITCH_NAMES) {
    const v = (entry as Record<string, unknown>)[name]
    if (typeof v === 'boolean') out[name] = v
  }
  return out
}

function readAll(): Record<string, unknown> {
  try {
    const stored = getStorageSync<unknown>(NOTIFY_SWITCHES_KEY)
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as Record<string, unknown>) } : {}
  } catch (err) {
    log.warn('stored notification switches unreadable; all on', err)
    return {}
  }
}

export const useNotifyStore = defineStore('notify', () => {
  const user = useUserStore()
  const byAccount = ref<Record<string, unknown>>(readAll())
  // A sign-out removes the stored switches; what this run remembers of them goes with them, or
  // the next write would store them again.
  watch(() => user.parentId, (id) => {
    if (!id) byAccount.value = readAll()
  })

  const switches = computed<NotifySwitches>(() => readSwitches(user.parentId ? byAccount.value[user.parentId] : undefined))
  /** Whether in-app alerts may show for the signed-in account. */
  const alertsOn = computed(() => switches.value.master)

  /** Stores one switch of the signed-in account; without an account nothing is kept. */
  function setSwitch(name: NotifySwitchName, on: boolean): void {
    const id = user.parentId
    if (!id) return
    byAccount.value = { ...byAccount.value, [id]: { ...switches.value, [name]: on } }
    try {
      setStorageSync(NOTIFY_SWITCHES_KEY, byAccount.value)
    } catch (err) {
      // The choice still holds for this run.
      log.error('storing the notification switches failed', err)
    }
  }

  return { switches, alertsOn, setSwitch }
})
