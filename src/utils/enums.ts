// Codes shared with the service. Relative imports only, so Node-side journeys can use them too.

export const editionEnum = { HOME: 1, ENTERPRISE: 2 } as const
export const deviceTypeEnum = { PHONE: 1, PAD: 2, PC: 3, UNKNOWN: 4 } as const
export const roleEnum = { LEADER: 1, MANAGER: 2, MEMBER: 3 } as const
/** What a child's device is executing right now. */
export const controlModeEnum = { LAUNCH_APP: 1, TIME_LOCK: 2 } as const
/** What a binding code adds to a group. */
export const typeEnum = { DEVICE: 1, MEMBER: 2 } as const
export const dateTypeEnum = { DAY: 1, WEEK: 2 } as const
export const activityTypeEnum = { RESUMED: 1, PAUSED: 2 } as const

export type Edition = (typeof editionEnum)[keyof typeof editionEnum]

// Modes of the duration picker, shared with the screens that send them.
/** The total daily limit is on or off. */
export const totalLimitStatusEnum = { OFF: 0, ON: 1 } as const
/** What a per-app limit does with the app; the picker never offers DISABLE. */
export const controlStatusEnum = { DISABLE: 1, DISALLOW: 2, LIMIT: 3, ALLOW: 4, ALWAYS_ALLOW: 5 } as const
/** A temporary lock holds until lifted (ALWAYS) or for a number of minutes (CUSTOM). */
export const temporaryLockTypeEnum = { ALWAYS: 0, CUSTOM: 1 } as const
