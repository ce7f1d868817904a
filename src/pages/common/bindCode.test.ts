// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bindRights, bindTexts, codeRequest, joinApplyText, qrTextFor, readBindQuery, ENTERPRISE, HOME } from './bindCode'

const org = { deptId: 'org1', leaderId: 'p1' }
const dept = { deptId: 'd1', managerId: 'p2' }

describe('code operation', () => {
  it.each([
    ['enterprise org code', ENTERPRISE, { type: '1', deptType: 'org' }, 'getDeptQRCode', { deptId: 'org1' }],
    ['enterprise member code of a department', ENTERPRISE, { type: '2', deptType: 'dept' }, 'getDeptQRCode', { deptId: 'd1' }],
    ['home child card', HOME, { type: '1', deptType: 'family', childId: 'c1' }, 'getBindQRCode', { childId: 'c1' }],
    ['home org management, no child', HOME, { type: '1', deptType: 'family' }, 'getBindQRCode', { childId: '' }],
    ['side drawer, new child', HOME, { type: '1', childId: '' }, 'getBindQRCode', {}],
    ['home add member', HOME, { type: '2', deptType: 'family' }, 'getFamilyQRCode', {}],
    ['no edition yet behaves as home', 0, { type: '1', deptType: 'family', childId: 'c9' }, 'getBindQRCode', { childId: 'c9' }],
  ])('%s', (_name, edition, query, op, fields) => {
    const req = codeRequest(edition, readBindQuery(query), org, dept)
    expect(req.op).toBe(op)
    expect(req.fields).toStrictEqual(fields)
  })

  it('reads a missing or malformed type as 0', () => {
    expect(readBindQuery({}).type).toBe(0)
    expect(readBindQuery({ type: 'x' }).type).toBe(0)
    expect(readBindQuery({}).deptType).toBe('')
  })
})

describe('reset rights', () => {
  it.each([
    ['leader on the organisation code', 'p1', 'org', { leader: true, manager: false }],
    ['leader on a department code is not leader there', 'p1', 'dept', { leader: false, manager: false }],
    ['manager on the department code', 'p2', 'dept', { leader: false, manager: true }],
    ['manager on the organisation code', 'p2', 'org', { leader: false, manager: false }],
    ['nobody signed in', '', 'org', { leader: false, manager: false }],
  ])('%s', (_name, parentId, deptType, rights) => {
    expect(bindRights(parentId, deptType, org, dept)).toEqual(rights)
  })

  it('never matches two empty ids', () => {
    expect(bindRights('', 'org', { leaderId: '' }, {})).toEqual({ leader: false, manager: false })
    expect(bindRights('p1', 'dept', org, {})).toEqual({ leader: false, manager: false })
  })
})

describe('texts', () => {
  it('encodes the link, then ?code=, then the code', () => {
    const text = qrTextFor('https://host/join', 'AB12')
    expect(text).toBe('https://host/join?code=AB12')
    expect(new URL(text).searchParams.get('code')).toBe('AB12')
  })

  it.each([
    [HOME, 1, { navTitle: '绑定设备', codeTitle: '绑定口令：', note: '扫码绑定设备', descTitle: '绑定设备' }],
    [HOME, 2, { navTitle: '添加成员', codeTitle: '组织号：', note: '扫码加入家庭组', descTitle: '加入家庭组' }],
    [ENTERPRISE, 2, { navTitle: '添加成员', codeTitle: '组织号：', note: '扫码加入组织部门', descTitle: '加入组织/部门' }],
  ])('edition %i type %i', (edition, type, texts) => {
    expect(bindTexts(edition, type)).toEqual(texts)
  })

  it('names the group of a join request', () => {
    expect(joinApplyText(ENTERPRISE)).toBe('新成员申请加入组织部门')
    expect(joinApplyText(HOME)).toBe('新成员申请加入家庭')
  })
})
