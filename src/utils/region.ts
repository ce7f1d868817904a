// The region tree (province, city, district, each with its six-digit code) and what the
// profile and group screens read from a choice in it. The tree is about 40 KB gzip: it loads
// with the first picker that opens, never with a screen's first paint.

export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

/** A chosen district as the service stores it: its code and the three names. */
export interface RegionChoice {
  regionCode: string
  province: string
  city: string
  district: string
}

let tree: Promise<RegionNode[]> | undefined

export function loadRegionTree(): Promise<RegionNode[]> {
  tree ??= import('@vant/area-data').then((m) => m.useCascaderAreaData()).catch((err) => {
    tree = undefined
    throw err
  })
  return tree
}

/** The nodes from the province down to the district with this code; empty when it is not in the tree. */
export function regionPath(nodes: readonly RegionNode[], code: string | undefined): RegionNode[] {
  if (!code) return []
  for (const node of nodes) {
    if (node.value === code) return [node]
    const below = node.children ? regionPath(node.children, code) : []
    if (below.length) return [node, ...below]
  }
  return []
}

/** A complete choice (down to a district with a six-digit code), or null. */
export function regionChoice(path: readonly RegionNode[]): RegionChoice | null {
  const [province, city, district] = path
  if (!province || !city || !district || !/^\d{6}$/.test(district.value)) return null
  return { regionCode: district.value, province: province.text, city: city.text, district: district.text }
}
