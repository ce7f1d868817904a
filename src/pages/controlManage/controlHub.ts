// Rules of the control hub: its cards per edition, which card carries the executing mark, and
// the status load that decides it.
import type { Api, ObjRef } from '@/api'
import { editionEnum } from '@/utils/enums'

export const CONTROL_AREA = '/pages/controlManage/'
export const HUB_ROUTE = `${CONTROL_AREA}controlManage`

export interface PolicyCard {
  name: string
  description: string
  /** The last part of the route of the card's screen. */
  alias: string
  icon: string
  /** Policies whose operations take a child, not a department: home edition only. */
  homeOnly?: boolean
}

const card = (name: string, description: string, alias: string, homeOnly = false): PolicyCard => ({
  name, description, alias, icon: `/static/images/control/${alias}.png`, homeOnly,
})

export const funcList: readonly PolicyCard[] = [
  card('启动应用', '启动并锁定在应用内', 'launchapp'),
  card('定时锁屏', '设定时间自动锁屏', 'timeLock'),
  card('应用卸载', '卸载已安装应用', 'appUninstall', true),
  card('黑名单应用', '禁止安装使用', 'app-blacklist'),
  card('应用限额', '限制使用时长', 'appLimit', true),
  card('应用内功能', '限制应用内部功能', 'appInternal'),
  card('通话限制', '限制通话对象', 'callRestriction', true),
  card('系统功能', '限制系统功能', 'systemFunc'),
]

export function filterFuncList(edition: number): PolicyCard[] {
  return edition === editionEnum.ENTERPRISE ? funcList.filter((c) => !c.homeOnly) : [...funcList]
}

export function cardRoute(alias: string): string {
  return CONTROL_AREA + alias
}

export interface HubStatus {
  launchappStatus: boolean
  temporaryLockStatus: boolean
}

/** The card of what the managed side executes now; the launch-app mode wins over a lock. */
export function breatheAlias(status: HubStatus): 'launchapp' | 'timeLock' | '' {
  if (status.launchappStatus) return 'launchapp'
  if (status.temporaryLockStatus) return 'timeLock'
  return ''
}

/**
 * Asks what runs on the object. While the launch-app mode runs, the lock is not asked for:
 * the mark goes to the launch-app card anyway. A failed reply keeps what was known before.
 */
export async function loadHubStatus(
  server: Pick<Api, 'getLaunchApp' | 'getTemporaryLockStatus'>,
  obj: ObjRef,
  before: HubStatus,
): Promise<HubStatus> {
  const next = { ...before }
  const launch = await server.getLaunchApp(obj)
  if (launch?.code === 0) {
    if (launch.data?.packageName) return { ...next, launchappStatus: true }
    next.launchappStatus = false
  }
  const lock = await server.getTemporaryLockStatus(obj)
  if (lock?.code === 0) next.temporaryLockStatus = !!lock.data?.status
  return next
}
