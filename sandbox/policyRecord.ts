// A child's or a department's policy as the sandbox stores it, and the policy of an object nobody has set.

interface LaunchEntry { id: string; packageName: string; appName?: string; runStatus: number }
interface ListEntry { id: string; packageName: string; appName?: string }
interface DaySchedule { dayId: string; dayName: string; timeSlots: string[][] }

export interface Policy {
  launchApps: LaunchEntry[]
  blacklist: ListEntry[]
  temporaryLockStatus: number
  temporaryLockType: number
  temporaryLockDuration: number
  temporaryLockStartTime: number
  temporaryLockEndTime: number
  loopLockStatus: number
  loopLockTimes: DaySchedule[]
  internal: Record<string, number>
  system: Record<string, number>
}

export function defaultPolicy(): Policy {
  return {
    launchApps: [],
    blacklist: [],
    temporaryLockStatus: 0,
    temporaryLockType: 0,
    temporaryLockDuration: 0,
    temporaryLockStartTime: 0,
    temporaryLockEndTime: 0,
    loopLockStatus: 0,
    loopLockTimes: [],
    internal: { ai05: 0 },
    system: { sf04: 0, sf05: 0 },
  }
}
