// The device grid's search and state filter. Apart from the other home rules: finding a device by
// the pinyin initials of its name needs the initials table, which only the enterprise grid loads.
import { createSearch, queryKey } from '../utils/textSearch'
import type { DeviceRecord } from './records'

export type GridOnline = 'all' | 'online' | 'offline'

const gridSearch = createSearch<DeviceRecord>((d) => [d.deviceName, d.deviceBrand, d.deviceModel, `${d.deviceBrand ?? ''}${d.deviceModel ?? ''}`])

/** Makes the grid's search texts ahead of the first keystroke (see `createSearch().warm`). */
export function warmGridSearch(devices: readonly DeviceRecord[]): void {
  gridSearch.warm(devices)
}

export interface GridCell {
  device: DeviceRecord
  /** The cell's place in the whole list: a nameless device keeps its number when others are filtered out. */
  index: number
}

// A device's cell is made once per place and kept: a keystroke over ten thousand devices then
// makes no new records.
const cellsOf = new WeakMap<DeviceRecord, GridCell>()

// Each list's places, counted once: the search hands back devices, the cells need their places.
const placesOf = new WeakMap<readonly DeviceRecord[], Map<DeviceRecord, number>>()

function placeIn(devices: readonly DeviceRecord[], device: DeviceRecord): number {
  let places = placesOf.get(devices)
  if (!places) {
    places = new Map(devices.map((d, i) => [d, i]))
    placesOf.set(devices, places)
  }
  return places.get(device) ?? 0
}

export function gridCells(devices: readonly DeviceRecord[], query: string, online: GridOnline): GridCell[] {
  const cells: GridCell[] = []
  // The search narrows its last result as a word is typed on.
  const found = queryKey(query) ? gridSearch.filter(devices, query) : devices
  for (let i = 0; i < found.length; i++) {
    const device = found[i]
    if (online !== 'all' && (device.onlineStatus === true) !== (online === 'online')) continue
    const index = found === devices ? i : placeIn(devices, device)
    let cell = cellsOf.get(device)
    if (!cell || cell.index !== index) cellsOf.set(device, (cell = { device, index }))
    cells.push(cell)
  }
  return cells
}
