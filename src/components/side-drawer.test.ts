import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryBackend, setStorageBackend, type MemoryBackend } from '@/platform/storage'
import { setFeedbackAdapter, type ActionSheetOptions } from '@/platform/feedback'
import { resetScreensForTest, stack, screenChannelOf } from '@/platform/screens'
import { useUserStore } from '@/store/user'
import { eventBus, type AppEvents } from '@/utils/eventBus'
import SideDrawer from './side-drawer.vue'

const ORGS = [{ deptId: 'O1', deptName: '甲公司' }, { deptId: 'O2', deptName: '乙公司' }]
let storage: MemoryBackend
let sheets: ActionSheetOptions[]
let sheetAnswer: number

async function open(edition: number, list: AppEvents['showDrawer']) {
  const user = useUserStore()
  user.updateConfig({ edition, currentOrg: 'O1', currentDept: 'D1' })
  const w = mount(SideDrawer, { props: { show: true, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
  eventBus.emit('showDrawer', list)
  await nextTick()
  return { w, user }
}

function touch(w: ReturnType<typeof mount>, from: [number, number], to: [number, number]) {
  const aside = w.find('[role="dialog"]')
  aside.trigger('touchstart', { changedTouches: [{ clientX: from[0], clientY: from[1] }] })
  return aside.trigger('touchend', { changedTouches: [{ clientX: to[0], clientY: to[1] }] })
}

beforeEach(() => {
  storage = createMemoryBackend()
  setStorageBackend(storage)
  setActivePinia(createPinia())
  resetScreensForTest()
  eventBus.clear()
  sheets = []
  sheetAnswer = -1
  setFeedbackAdapter({
    toast: () => {}, hideToast: () => {}, showLoading: () => {}, hideLoading: () => {},
    modal: async () => ({ confirm: false, cancel: true }),
    actionSheet: async (o) => {
      sheets.push(o)
      return sheetAnswer
    },
  })
})

describe('side drawer, enterprise edition', () => {
  it('switches to another organisation, announces it and slides away', async () => {
    const { w, user } = await open(2, ORGS)
    const pages: unknown[] = []
    eventBus.on('drawer-page', (p) => pages.push(p))
    await w.findAll('button').find((b) => b.text() === '乙公司')!.trigger('click')
    expect([user.userConfig.currentOrg, user.userConfig.currentDept]).toEqual(['O2', ''])
    expect(JSON.parse(storage.data.get('userConfig')!)).toMatchObject({ currentOrg: 'O2', currentDept: '' })
    expect(pages).toEqual([{ deptId: 'O2' }])
    expect(w.props('show')).toBe(false)
  })

  it('leaves the current organisation alone and stays open', async () => {
    const { w, user } = await open(2, ORGS)
    const current = w.find('[aria-current="true"]')
    expect(current.text()).toBe('甲公司')
    await current.trigger('click')
    expect(user.userConfig.currentOrg).toBe('O1')
    expect(w.props('show')).toBe(true)
  })

  it.each([
    [0, '/pages/group/create-dept', { type: 'org' }],
    [1, '/pages/common/scanCode', {}],
  ])('the create-or-join sheet item %i opens %s', async (answer, route, query) => {
    sheetAnswer = answer
    const { w } = await open(2, ORGS)
    await w.findAll('button').find((b) => b.text() === '创建或加入组织/部门')!.trigger('click')
    await flushPromises()
    expect(sheets).toEqual([{ title: '选择操作', itemList: ['创建全新组织', '加入组织/部门'] }])
    expect(stack.map((e) => [e.route, e.query])).toEqual([[route, query]])
    expect(w.props('show')).toBe(false)
  })

  it('keeps the drawer open when the sheet is dismissed', async () => {
    const { w } = await open(2, ORGS)
    await w.findAll('button').find((b) => b.text() === '创建或加入组织/部门')!.trigger('click')
    await flushPromises()
    expect(stack).toHaveLength(0)
    expect(w.props('show')).toBe(true)
  })
})

describe('side drawer, home edition', () => {
  it('lists the children; a bound one without brand has a line starting with a space', async () => {
    const { w } = await open(1, [
      { childId: 'C1', nickname: '小宇', bindStatus: true, deviceModel: 'Redmi' },
      { childId: 'C2', nickname: '小可', bindStatus: false },
    ])
    expect(w.find('h2').text()).toBe('孩子账号')
    expect(w.findAll('.row__sub').map((s) => s.element.textContent)).toEqual([' Redmi', '未绑定设备'])
  })

  it('with no children shows only the add row and the family footer', async () => {
    const { w } = await open(1, [])
    expect(w.findAll('li').map((l) => l.text())).toEqual(['添加孩子'])
    expect(w.find('footer').text()).toBe('我的家庭组')
  })

  it('hands the list to the family management screen', async () => {
    const list = [{ childId: 'C1', nickname: '小宇' }]
    const { w } = await open(1, list)
    await w.find('footer button').trigger('click')
    await flushPromises()
    let got: unknown
    screenChannelOf(stack.at(-1)!, '/pages/group/org/org-manage').on('childList', (p) => { got = p })
    expect([stack.at(-1)!.route, got]).toEqual(['/pages/group/org/org-manage', list])
  })

  it.each([
    ['leftward', [300, 400], [200, 410], false],
    ['rightward', [200, 400], [300, 410], true],
    ['too short', [300, 400], [260, 400], true],
  ] as const)('a %s swipe leaves it open: %s', async (_n, from, to, stays) => {
    const { w } = await open(1, [])
    await touch(w, [...from], [...to])
    expect(w.props('show')).toBe(stays)
  })
})
