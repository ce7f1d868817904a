// How devices and children's devices are named and drawn: the home screen, its drawer, the child
// cards and the device grid share these. The grid's search is apart (./gridCells).
// Relative imports, so the browser journeys (run without the app's path alias) can use them too.
import { staticAssets, type StaticAssets } from '../store/static'
import { deviceTypeEnum } from '../utils/enums'
import type { ChildRecord, DeviceRecord } from './records'

export function deviceImg(deviceType: unknown, assets: StaticAssets = staticAssets): string {
  switch (deviceType) {
    case deviceTypeEnum.PAD: return assets.avatarPad
    case deviceTypeEnum.PC: return assets.avatarPc
    case deviceTypeEnum.UNKNOWN: return assets.avatarUnknownDevice
    default: return assets.avatarPhone
  }
}

/** Name of a grid cell; nameless devices are numbered by their position in the grid. */
export function deviceTitle(device: DeviceRecord, index: number): string {
  if (device.deviceName) return device.deviceName
  if (device.deviceBrand) return `${device.deviceBrand} ${device.deviceModel ?? ''}`
  return `设备${index}`
}

/** Brand and model of a bound child's device, or null when no device is bound. */
export function childDeviceLine(child: ChildRecord): string | null {
  if (!child.bindStatus || Object.keys(child).length === 0) return null
  return `${child.deviceBrand ?? ''} ${child.deviceModel ?? ''}`
}
