import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { pressBack, reLaunch, navigateTo, resetScreensForTest, screenKey, stack, top, type ScreenEntry } from '@/platform/screens'
import { createMemoryBackend, setStorageBackend } from '@/platform/storage'
import { mountScreen, recordFeedback, signedIn } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import ObjectSwitcher from './object-switcher.vue'
import { navigateToNamed, usePolicyName, usePolicyObject } from './policyObject'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = (data: unknown) => ({ code: 0, message: '', data })

// The list draws the rows in view of its scroller, which happy-dom lays out with no height.
const heightOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
beforeEach(() => {
  resetServer()
  document.body.innerHTML = ''
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 400 })
})
afterEach(() => {
  document.body.innerHTML = ''
  if (heightOf) Object.defineProperty(HTMLElement.prototype, 'clientHeight', heightOf)
})

describe('which screens carry the switcher', () => {
  const UsesObject = defineComponent({
    setup() {
      usePolicyObject()
      return () => h('p')
    },
  })

  // What the bar carries, and whether the screen follows a switch made above it.
  it.each([
    ['the hub, home edition', '/pages/controlManage/controlManage?objId=C1', 1, 'switcher'],
    ['the hub, enterprise edition', '/pages/controlManage/controlManage?objId=D1', 2, 'switcher'],
    ['a policy screen of a card', '/pages/controlManage/timeLock?objId=C1', 1, 'switcher'],
    ['the list editor, which works on what its opener handed it', '/pages/controlManage/components/edit-applist?type=launchApp&objId=C1', 1, 'name'],
    ['the lock-time editor', '/pages/controlManage/components/edit-lock-time?type=add&objId=C1', 1, 'name'],
    ['no edition chosen', '/pages/controlManage/controlManage?objId=C1', 0, 'nothing'],
  ])('%s', async (_name, url, edition, carries) => {
    storage()
    const { entry } = await mountScreen(UsesObject, url, { pinia: signedIn(edition) })
    const props = entry.titleControl.value?.props?.()
    expect(props ? (props.switchable ? 'switcher' : 'name') : 'nothing').toBe(carries)
    if (props) expect(props.objId).toBe(entry.query.objId)
    expect(entry.subjectKey).toBe(carries === 'switcher' ? 'objId' : undefined)
  })

  it('a screen that names the child by another key follows when it says so', async () => {
    storage()
    const PerApp = defineComponent({
      setup() {
        usePolicyName('childId', { follows: true })
        return () => h('p')
      },
    })
    const { entry } = await mountScreen(PerApp, '/pages/controlManage/app-limit-single?childId=C1', { pinia: signedIn(1) })
    expect(entry.titleControl.value?.props?.()).toEqual({ objId: 'C1', edition: 1, switchable: false })
    expect(entry.subjectKey).toBe('childId')
  })

  it.each([[1, { objId: 'C1', edition: 1, switchable: false }], [0, undefined]])(
    'a screen of another area opened from a policy screen is named by its opener (edition %s)', async (edition, props) => {
      resetScreensForTest()
      signedIn(edition)
      reLaunch('/pages/index/index')
      expect(await navigateToNamed('/pages/common/edit?type=addPhoneNumber&id=C1', 'C1')).not.toBeNull()
      expect(top()!.route).toBe('/pages/common/edit')
      expect(top()!.titleControl.value?.props?.()).toEqual(props)
    })
})

function storage(stored: Record<string, unknown> = {}) {
  setStorageBackend(createMemoryBackend(stored))
}

/** Mounts the switcher in the bar of the top screen, as the shell does. */
function mountSwitcher(entry: ScreenEntry, edition: number, pinia = signedIn(edition)) {
  return mount(ObjectSwitcher, {
    props: { objId: entry.query.objId, edition },
    global: { plugins: [pinia], provide: { [screenKey as symbol]: entry } },
    attachTo: document.body,
  })
}

const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const listed = () => [...document.body.querySelectorAll<HTMLElement>('[role="listitem"] button')]
const listedNames = () => listed().map((b) => `${b.textContent!.trim()}${b.getAttribute('aria-current') ? '（当前）' : ''}`)

const CHILDREN = [
  { childId: 'C1', nickname: '林小宇', bindStatus: true },
  { childId: 'C2', nickname: '林小朵', bindStatus: true },
  { childId: 'C3', nickname: '林小可', bindStatus: false },
]

/** The overview, then the screens of `urls`, each about the `objId` of its query, as their pages declare. */
async function openStack(...urls: string[]): Promise<ScreenEntry> {
  resetScreensForTest()
  recordFeedback()
  reLaunch('/pages/index/index')
  await navigateTo('/pages/childInfo/childDetail')
  for (const url of urls) {
    await navigateTo(url)
    top()!.subjectKey = 'objId'
  }
  return top()!
}

describe('the child switcher', () => {
  it.each([
    ['nothing kept: the service names the child', undefined, ok(CHILDREN), '当前孩子：林小宇，打开孩子列表', 1],
    ['a kept list without this child: the service names it', [CHILDREN[1]], ok(CHILDREN), '当前孩子：林小宇，打开孩子列表', 1],
    ['the kept list names it: nothing asked', CHILDREN, ok([]), '当前孩子：林小宇，打开孩子列表', 0],
    ['a refused read: no name rather than a wrong one', undefined, { code: 1, message: '失败', data: null }, undefined, 1],
  ])('%s (a screen opened from a link)', async (_name, kept, reply, label, asks) => {
    storage(kept ? { childList: kept } : {})
    server.replies.getFamilyChildren = reply
    const entry = await openStack('/pages/controlManage/timeLock?objId=C1')
    const w = mountSwitcher(entry, 1)
    await flushPromises()
    expect(w.find('button').exists() ? w.get('button').attributes('aria-label') : undefined).toBe(label)
    expect(server.calls.filter(([op]) => op === 'getFamilyChildren')).toHaveLength(asks)
  })

  it('lists the bound children, closes on back first, and points this screen and the hub under it at the other child', async () => {
    storage({ childList: CHILDREN })
    const entry = await openStack('/pages/controlManage/controlManage?objId=C1', '/pages/controlManage/timeLock?objId=C1')
    const before = [...stack]
    const w = mountSwitcher(entry, 1)
    const button = w.get('button')
    expect(button.attributes('aria-label')).toBe('当前孩子：林小宇，打开孩子列表')
    expect(button.attributes('aria-expanded')).toBe('false')

    await button.trigger('click')
    await flushPromises()
    expect(dialog()?.getAttribute('aria-label')).toBe('切换孩子')
    expect(listedNames()).toEqual(['林小宇（当前）', '林小朵'])
    expect(server.calls).toEqual([])

    // Back closes the list and nothing else.
    pressBack()
    await flushPromises()
    expect(w.get('button').attributes('aria-expanded')).toBe('false')
    expect(stack).toHaveLength(4)

    await w.get('button').trigger('click')
    await flushPromises()
    listed()[1].click()
    await flushPromises()
    expect([...stack]).toEqual(before)
    expect(stack.map((e) => e.query.objId)).toEqual([undefined, undefined, 'C2', 'C2'])
    expect(stack.map((e) => e.build.value)).toEqual([0, 0, 1, 1])
  })

  it('choosing the child shown only closes the list', async () => {
    storage({ childList: CHILDREN })
    const entry = await openStack('/pages/controlManage/controlManage?objId=C2')
    const w = mountSwitcher(entry, 1)
    await w.get('button').trigger('click')
    await flushPromises()
    listed()[1].click()
    await flushPromises()
    expect(top()).toBe(entry)
    expect(entry.build.value).toBe(0)
    expect(w.get('button').attributes('aria-expanded')).toBe('false')
  })

  it.each([
    ['one bound child', CHILDREN.slice(0, 1).concat(CHILDREN[2]), true, '当前孩子：林小宇'],
    ['an editor', CHILDREN, false, '当前孩子：林小宇'],
    ['no cached list', undefined, true, ''],
  ])('names the child without a list to open with %s', async (_name, list, switchable, text) => {
    storage(list ? { childList: list } : {})
    const entry = await openStack('/pages/controlManage/controlManage?objId=C1')
    const w = mount(ObjectSwitcher, {
      props: { objId: 'C1', edition: 1, switchable },
      global: { plugins: [signedIn(1)], provide: { [screenKey as symbol]: entry } },
    })
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toBe(text)
  })
})

describe('the department switcher', () => {
  const DEPTS = [{ deptId: 'D1', deptName: '研发部' }, { deptId: 'D2', deptName: '市场部' }, { deptId: 'D3', deptName: '行政部' }]
  const DEVICES = [{ childId: 'E1', ownerDept: { deptId: 'D1' } }, { childId: 'E2', ownerDept: { deptId: 'D2' } }, { childId: 'E3', ownerDept: { deptId: 'O1' } }]

  async function openDeptSwitcher(objId: string, leaderId: string) {
    storage({ deptList: DEPTS, orgList: [{ deptId: 'O1', deptName: '星辰科技', leaderId }] })
    const pinia = signedIn(2, 'p1')
    const { useUserStore } = await import('@/store/user')
    useUserStore().userConfig.currentOrg = 'O1'
    const entry = await openStack(`/pages/controlManage/controlManage?objId=${objId}`)
    return mountSwitcher(entry, 2, pinia)
  }

  it('asks which departments hold devices when opened; the leader is offered the organisation itself', async () => {
    server.replies.getAllDevices = ok(DEVICES)
    const w = await openDeptSwitcher('D1', 'p1')
    expect(w.get('button').attributes('aria-label')).toBe('当前部门：研发部，打开部门列表')
    expect(server.calls).toEqual([])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([['getAllDevices', { parentDeptId: 'O1' }]])
    expect(listedNames()).toEqual(['未分组', '研发部（当前）', '市场部'])
  })

  it('offers the organisation itself to a member of it only, and tries again after a failure', async () => {
    server.replies.getAllDevices = ok(DEVICES)
    let joined = false
    server.replies.isJoinedDept = () => ok(joined)
    const w = await openDeptSwitcher('D2', 'someone-else')
    await w.get('button').trigger('click')
    await flushPromises()
    expect(listedNames()).toEqual(['研发部', '市场部（当前）'])

    pressBack()
    joined = true
    server.replies.getAllDevices = { code: 1, message: '失败' }
    await w.get('button').trigger('click')
    await flushPromises()
    expect(dialog()!.textContent).toContain('部门列表未能加载')
    server.replies.getAllDevices = ok(DEVICES)
    dialog()!.querySelector<HTMLElement>('.switch-list__retry')!.click()
    await flushPromises()
    expect(listedNames()).toEqual(['未分组', '研发部', '市场部（当前）'])
  })
})
