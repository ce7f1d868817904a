// Every event of the app-wide bus, with what it carries (`void`: nothing) and who publishes and
// who answers it. A screen that hands a result back to the screen that opened it uses its screen
// channel instead (see ./screenMessages); the bus is for news that several screens wait for.
import type { ChildRecord, OrgRecord } from '@/domain/records'

/** The track screen's control bar buttons, by their action names. */
export type TrackAction = 'marker' | 'time' | 'replay' | 'refresh' | 'set'

export interface AppEvents {
  // ---- from the service's realtime notices (utils/webSocket) ----
  /** A device was bound to a child: the binding screen, the child's screen, home and group management reload. */
  deviceBindSuccess: void
  /** A device sent a new position: the track screen reloads today's track. */
  locationUpdateNotify: void
  /** Someone asked to join a department: the binding screen shows the request went through. */
  joinDeptApply: void

  // ---- from the screens that change things, to the lists that show them ----
  /** A control-hub setting changed (time lock, app lists, binding): the hub, its lists and home reload. */
  refresh: void
  /** A device was unbound (device details): home and the family group screen reload. */
  unbound: void
  /** A device's details changed in the enterprise edition: home and the organisation screen reload its devices. */
  updateDeviceList: void
  /** An organisation was created, renamed or deleted: the group list and home reload. */
  updateOrgList: void
  /** Departments changed: the department screen, home and the organisation screen reload. */
  updateDeptList: void
  /** The family group was deleted or left: home and the group screen reload. */
  deleteFamily: void
  /** A child was deleted: home and the family group screen reload. */
  deleteChild: void
  /** The user switched editions: home reloads for the other edition. */
  switchEdition: void
  /** Notifications were read or answered: the notification centre and the "my" tab reload. */
  updateNotification: void

  // ---- home screen and its side drawer ----
  /** Home hands the drawer the list it draws: organisations (enterprise) or children (home). */
  showDrawer: OrgRecord[] | ChildRecord[]
  /** The drawer switched the current organisation: home reloads for it. */
  'drawer-page': { deptId: string }

  // ---- the track screen and its control bar ----
  /** The track screen shows or hides the bar's time buttons (a day with a track, or none). */
  showTimeButton: boolean
  /** The bar's measured height, so the screen leaves room above the map. */
  mapControlHeight: { mapControlHeight: number }
  /** The bar chose another day (YYYY-MM-DD). */
  clickActive: string
  /** A bar button was tapped. */
  action: TrackAction
}

/** The events that carry nothing: a listener of any of them takes no argument. */
export type BareEvent = { [K in keyof AppEvents]: [AppEvents[K]] extends [void] ? K : never }[keyof AppEvents]
