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
