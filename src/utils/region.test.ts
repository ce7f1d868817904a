import { describe, expect, it } from 'vitest'
import { loadRegionTree, regionChoice, regionPath, type RegionNode } from './region'

const tree: RegionNode[] = [
  { text: '广东省', value: '440000', children: [
    { text: '深圳市', value: '440300', children: [{ text: '南山区', value: '440305' }, { text: '福田区', value: '440304' }] },
  ] },
  { text: '北京市', value: '110000', children: [{ text: '北京市', value: '110100', children: [{ text: '朝阳区', value: '110105' }] }] },
]

describe('region tree', () => {
  it.each([
    ['a district', '440305', ['广东省', '深圳市', '南山区']],
    ['a city', '440300', ['广东省', '深圳市']],
    ['an unknown code', '999999', []],
    ['no code', undefined, []],
  ])('finds the path to %s', (_name, code, texts) => {
    expect(regionPath(tree, code).map((n) => n.text)).toEqual(texts)
  })

  it('a choice is complete only down to a district', () => {
    expect(regionChoice(regionPath(tree, '110105'))).toEqual({ regionCode: '110105', province: '北京市', city: '北京市', district: '朝阳区' })
    expect(regionChoice(regionPath(tree, '440300'))).toBeNull()
  })

  it('the published tree has every province with cities and six-digit districts', async () => {
    const nodes = await loadRegionTree()
    expect(nodes.length).toBeGreaterThanOrEqual(31)
    const districts = nodes.flatMap((p) => (p.children ?? []).flatMap((c) => c.children ?? []))
    expect(districts.length).toBeGreaterThan(2800)
    expect(districts.every((d) => /^\d{6}$/.test(d.value))).toBe(true)
    expect(regionChoice(regionPath(nodes, '440305'))?.district).toBe('南山区')
  })
})
