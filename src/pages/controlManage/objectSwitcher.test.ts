import { describe, expect, it } from 'vitest'
import {
  childOptions, deptCandidates, deptsWithDevices, switcherLabel, switcherView, type SwitchOption,
} from './objectSwitcher'

describe('children offered', () => {
  it('keeps the bound children in the cached order, each once, named by nickname or else by device', () => {
    const cached = [
      { childId: 'C1', nickname: '林小宇', bindStatus: true },
      { childId: 'C3', nickname: '林小可', bindStatus: false },
      { childId: 'C2', nickname: ' ', deviceBrand: 'HUAWEI', deviceModel: 'MatePad', bindStatus: true },
      { childId: 'C4', nickname: '未说明', bindStatus: 'true' },
      { childId: 'C6', nickname: '林小乐', bindStatus: 1 },
      { childId: 'C7', nickname: '已解绑', bindStatus: 0 },
      { childId: 'C1', nickname: '重复', bindStatus: true },
      { nickname: '无编号', bindStatus: true },
      { childId: 'C5', bindStatus: true },
      null,
      'C6',
    ]
    expect(childOptions(cached)).toEqual([
      { value: 'C1', text: '林小宇' },
      { value: 'C2', text: 'HUAWEI MatePad' },
      { value: 'C6', text: '林小乐' },
      { value: 'C5', text: '未命名' },
    ])
  })

  it.each([undefined, null, {}, 'childList'])('reads an unusable cache (%s) as no children', (cached) => {
    expect(childOptions(cached)).toEqual([])
  })
})

describe('departments offered', () => {
  const candidates = deptCandidates('O1', [
    { deptId: 'D1', deptName: '研发部' },
    { deptId: 'D2', deptName: '市场部' },
    { deptId: 'D3', deptName: '' },
    { deptId: 'O1', deptName: '组织重复' },
  ])

  it('puts the organisation itself first, as the home screen does', () => {
    expect(candidates).toEqual([
      { value: 'O1', text: '未分组' },
      { value: 'D1', text: '研发部' },
      { value: 'D2', text: '市场部' },
      { value: 'D3', text: '未命名部门' },
    ])
    expect(deptCandidates('', [{ deptId: 'D1', deptName: '研发部' }])).toEqual([{ value: 'D1', text: '研发部' }])
  })

  const devices = [
    { childId: 'E1', ownerDept: { deptId: 'D1', deptName: '研发部' } },
    { childId: 'E2', ownerDept: { deptId: 'O1' } },
    { childId: 'E3', deptId: 'D2' },
    { childId: 'E4', ownerDept: null },
  ]
  const values = (o: SwitchOption[]) => o.map((x) => x.value)

  it.each([
    // current, the organisation offered, expected
    ['D1', true, ['O1', 'D1', 'D2']],
    ['D1', false, ['D1', 'D2']],
    // The department shown stays listed, also without devices.
    ['D3', false, ['D1', 'D2', 'D3']],
    ['O1', false, ['O1', 'D1', 'D2']],
  ])('shown %s, organisation offered %s: %j', (current, orgAllowed, expected) => {
    expect(values(deptsWithDevices(candidates, devices, current, 'O1', orgAllowed))).toEqual(expected)
  })

  it('places a device by the parentId of the organisation\'s device list first', () => {
    const listed = [{ childId: 'E1', parentId: 'D2' }, { childId: 'E2', parentId: 'D3', ownerDept: { deptId: 'D1' } }]
    expect(values(deptsWithDevices(candidates, listed, 'D2', 'O1', true))).toEqual(['D2', 'D3'])
  })

  it('lists only the one shown when no device can be placed', () => {
    expect(values(deptsWithDevices(candidates, undefined, 'D2', 'O1', true))).toEqual(['D2'])
  })
})

describe('the switcher', () => {
  const two = [{ value: 'C1', text: '林小宇' }, { value: 'C2', text: '林小朵' }]

  it.each([
    ['two bound children, the shown one among them', two, 'C1', '林小宇'],
    ['a single child', two.slice(0, 1), 'C1', null],
    ['a child missing from the cache', two, 'C9', null],
    ['no object', two, '', null],
  ])('%s', (_name, options, objId, shown) => {
    expect(switcherView(options, objId)?.current.text ?? null).toBe(shown)
  })

  it('names whom the screen is about and that it opens a list', () => {
    expect(switcherLabel('child', '林小宇')).toBe('当前孩子：林小宇，打开孩子列表')
    expect(switcherLabel('dept', '研发部')).toBe('当前部门：研发部，打开部门列表')
  })

})
