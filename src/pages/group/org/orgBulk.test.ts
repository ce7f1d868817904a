/*
 * Checks the rules behind bulk actions on an organisation's devices and members, without mounting
 * a screen. A move sends a request per device and turns the outcomes into one summary line; the
 * refusal functions return null when the action is allowed and the message to show otherwise. The
 * selection helper is tested here as well, as the source of picked ids.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSelection } from '@/utils/selection'
import { moveDevices, moveRefusal, moveSummary, removalRefusal } from './orgBulk'

describe('moving devices together', () => {
  it('sends one quiet request per device and keeps each refusal with its reason, also one the request layer gave', async () => {
    // E2 fails with a reply, E3 without one: its reason arrives through `report` and the result is
    // undefined. Both must end up in the outcomes.
    const updateDeviceOwner = vi.fn(async (fields: { childId: string | number }, options?: { showLoading?: boolean; report?: (m: string) => void }) => {
      expect(options?.showLoading).toBe(false)
      if (fields.childId === 'E2') return { code: 1, message: '设备正忙', data: null }
      if (fields.childId === 'E3') {
        options?.report?.('服务连接异常')
        return undefined
      }
      return { code: 0, message: '', data: null }
    })
    const devices = [{ childId: 'E1', deviceName: '一号' }, { childId: 'E2', deviceName: '二号' }, { childId: 'E3', deviceName: '' }]
    const outcomes = await moveDevices({ updateDeviceOwner } as never, devices, 'D9')
    expect(updateDeviceOwner.mock.calls.map(([f]) => f)).toEqual(devices.map((d) => ({ childId: d.childId, deptId: 'D9' })))
    // One of three succeeded. The empty name of E3 is replaced by 未命名设备, and invisible isolation
    // characters surround each name.
    expect(moveSummary(outcomes)).toBe('已移动 1 台，2 台失败：\u2068二号\u2069（设备正忙）、\u2068未命名设备\u2069（服务连接异常）')
  })

  it('lets only the leader move devices', () => {
    const org = { deptId: 'O1', leaderId: 'lead' }
    // In the last pair the viewer is empty and the organisation has no leader; two absent ids must
    // not count as a match.
    expect([moveRefusal('lead', org), moveRefusal('mgr', org), moveRefusal('', { deptId: 'O1' })])
      .toEqual([null, '无操作权限，请联系组织负责人', '无操作权限，请联系组织负责人'])
  })

  it('picks all shown rows, and none once all of them are picked', () => {
    const s = createSelection()
    s.toggle('a')
    s.toggleAll(['a', 'b', 'c'])
    expect([...s.ids.value]).toEqual(['a', 'b', 'c'])
    s.toggleAll(['a', 'b', 'c'])
    expect(s.size.value).toBe(0)
    s.toggle('b')
    s.toggle('b')
    expect(s.has('b')).toBe(false)
  })
  // 101 ids are one above the limit of 100.
  it.each([
    ['the leader', 'lead', ['m1', 'm2'], null],
    ['the department’s manager', 'mgr', ['m1'], null],
    ['another department’s member', 'm9', ['m1'], '无操作权限，请联系组织部门管理员'],
    ['the manager among the picked', 'mgr', ['m1', 'mgr'], '无法移出自己'],
    ['nobody picked', 'lead', [], '请选择成员'],
    ['more than one request takes', 'lead', Array.from({ length: 101 }, (_, i) => `m${i}`), '一次最多移出 100 名成员'],
  ])('removing members: %s', (_, viewer, ids, refusal) => {
    expect(removalRefusal(viewer, { deptId: 'O1', leaderId: 'lead' }, { deptId: 'D1', managerId: 'mgr' }, ids)).toBe(refusal)
  })

  it('never removes members from the organisation itself', () => {
    expect(removalRefusal('lead', { deptId: 'O1', leaderId: 'lead' }, { deptId: 'O1' }, ['m1'])).toBe('请选择部门')
  })
})
