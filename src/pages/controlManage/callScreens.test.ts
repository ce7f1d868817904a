import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, stack, top, screenChannelOf } from '@/platform/screens'
import { setAddressBookAdapter, type AddressBookAdapter, type AddressBookResult } from '@/platform/contacts'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import CallRestriction from './callRestriction.vue'
import Contacts from './components/contacts.vue'
import type { CallEntry } from './callRules'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '不行', data: null }

beforeEach(resetServer)
afterEach(() => {
  vi.useRealTimers()
  setAddressBookAdapter(null)
})

const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

describe('call restriction screen', () => {
  const seed = (): CallEntry[] => [
    { id: 'e110', displayName: '报警电话', phoneNumber: '110', isEmergency: 1 },
    { id: 'n1', displayName: '妈妈', phoneNumber: '13900000011', isEmergency: 0 },
    { id: 'e120', displayName: '急救电话', phoneNumber: '120', isEmergency: 1 },
    { id: 'n2', displayName: '爷爷', phoneNumber: '13700000022' },
  ]

  async function open(status: number | 'missing' = 1, numbers: CallEntry[] = seed()) {
    server.replies.getCallRestriction = ok(status === 'missing' ? { phoneNumbers: numbers } : { callRestrictionStatus: status, phoneNumbers: numbers })
    server.replies.userInfo = ok({ phoneNumber: '13800000001' })
    return mountScreen(CallRestriction, '/pages/controlManage/callRestriction?objId=C3001', { pinia: signedIn(1) })
  }
  const numberRows = (w: VueWrapper) => w.findAll('.calls__number').map((r) => r.find('.calls__open').text())
  const mode = (w: VueWrapper, name: string) => w.findAll('[role="radio"]').find((b) => b.text().startsWith(name))!
  const valueOf = (w: VueWrapper, name: string) => w.findAll('li.calls__row').find((r) => r.find('.calls__name').text() === name)!.find('.calls__value').text()

  it('shows the mode, the emergency numbers, the masked parent number and the own numbers in list order', async () => {
    const { wrapper } = await open()
    expect(server.calls).toEqual([['getCallRestriction', { childId: 'C3001' }], ['userInfo', undefined]])
    expect(mode(wrapper, '特定号码').attributes('aria-checked')).toBe('true')
    expect(mode(wrapper, '任意号码').attributes('aria-checked')).toBe('false')
    expect(valueOf(wrapper, '紧急号码')).toBe('110,120')
    expect(valueOf(wrapper, '管理员')).toBe('138****0001')
    expect(numberRows(wrapper)).toEqual(['妈妈13900000011', '爷爷13700000022'])
    expect(wrapper.findAll('.calls__minus').map((b) => b.attributes('aria-label'))).toEqual(['删除 妈妈 13900000011', '删除 爷爷 13700000022'])
    expect(button(wrapper, '添加号码').attributes('disabled')).toBeUndefined()
  })

  it('with "任意号码" draws the numbers disabled and opens nothing, but still removes', async () => {
    const { wrapper, feedback } = await open('missing')
    expect(mode(wrapper, '任意号码').attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.calls__numbers').classes()).toContain('calls__numbers--off')
    expect(wrapper.findAll('.calls__open').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await wrapper.findAll('.calls__open')[0].trigger('click')
    expect(stack.length).toBe(2)
    await button(wrapper, '删除 妈妈 13900000011').trigger('click')
    await flushPromises()
    expect(server.calls.at(-1)).toEqual(['removeCallNumbers', { childId: 'C3001', callNumbers: [{ id: 'n1' }] }])
    expect(numberRows(wrapper)).toEqual(['爷爷13700000022'])
    expect(feedback.titles).toEqual(['成功删除'])
  })

  it.each([
    ['confirmed', true, ok(), 0],
    ['cancelled', false, ok(), 1],
    ['refused', true, refused, 1],
  ])('a mode change %s', async (_, answer, reply, status) => {
    const { wrapper, feedback } = await open(1)
    feedback.modalAnswers.push(answer)
    server.replies.updateCallRestrictionStatus = reply
    await mode(wrapper, '任意号码').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([{ title: '提示', content: '确定要修改通话限制策略？' }])
    expect(server.calls.filter(([n]) => n === 'updateCallRestrictionStatus')).toEqual(answer ? [['updateCallRestrictionStatus', { childId: 'C3001', callRestrictionStatus: 0 }]] : [])
    expect(mode(wrapper, status ? '特定号码' : '任意号码').attributes('aria-checked')).toBe('true')
    expect(feedback.titles).toEqual([])
  })

  it('a mode change whose reply lands after the user went back is told where the user is now', async () => {
    const { wrapper, feedback } = await open(1)
    let reply: (r: unknown) => void = () => {}
    server.replies.updateCallRestrictionStatus = () => new Promise((resolve) => { reply = resolve })
    await mode(wrapper, '任意号码').trigger('click')
    await flushPromises()
    navigateBack()
    reply(ok())
    await flushPromises()
    expect(feedback.titles).toEqual(['已保存：通话限制 任意号码'])
  })

  it('asks nothing for a tap on the mode in force', async () => {
    const { wrapper, feedback } = await open(1)
    await mode(wrapper, '特定号码').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([])
  })

  it.each([
    ['the entry with id 1', [{ id: '1', displayName: '紧急', phoneNumber: '112', isEmergency: 0 }], refused, ['禁止删除紧急号码'], false],
    ['a refused removal', seed(), refused, [], true],
  ])('keeps %s', async (_, numbers, reply, toasts, sent) => {
    const { wrapper, feedback } = await open(1, numbers)
    server.replies.removeCallNumbers = reply
    const before = numberRows(wrapper)
    await wrapper.find('.calls__minus').trigger('click')
    await flushPromises()
    expect(numberRows(wrapper)).toEqual(before)
    expect(feedback.titles).toEqual(toasts)
    expect(server.calls.some(([n]) => n === 'removeCallNumbers')).toBe(sent)
  })

  it('edits an entry through the edit form and shows what it answers', async () => {
    const { wrapper } = await open(1)
    await wrapper.findAll('.calls__open')[1].trigger('click')
    await flushPromises()
    const form = top()!
    expect([form.route, form.query]).toEqual(['/pages/common/edit', { type: 'editContact', id: 'C3001' }])
    let contact: unknown
    screenChannelOf(form, '/pages/common/edit').on('contact', (c) => { contact = c })
    expect(contact).toEqual({ id: 'n2', displayName: '爷爷', phoneNumber: '13700000022' })
    screenChannelOf(form, '/pages/common/edit').emit('updateContactInfo', { displayName: '外公', phoneNumber: '13700000099' })
    await flushPromises()
    expect(numberRows(wrapper)).toEqual(['妈妈13900000011', '外公13700000099'])
  })

  it.each([
    [0, '/pages/controlManage/components/contacts', { id: 'C3001' }],
    [1, '/pages/common/edit', { type: 'addPhoneNumber', id: 'C3001' }],
  ] as const)('adds numbers from choice %i of the sheet and appends what comes back', async (choice, route, query) => {
    const { wrapper, feedback } = await open(1)
    feedback.sheetAnswers.push(choice)
    await button(wrapper, '添加号码').trigger('click')
    await flushPromises()
    expect(feedback.sheets).toEqual([['从通讯录导入', '手动填写']])
    expect([top()!.route, top()!.query]).toEqual([route, query])
    screenChannelOf(top()!, route).emit('addPhoneNumberSuccess', [{ id: 'n9', displayName: '老师', phoneNumber: '13600000000' }])
    await flushPromises()
    expect(numberRows(wrapper)).toEqual(['妈妈13900000011', '爷爷13700000022', '老师13600000000'])
  })

  it('shows the failure look after a failed load and leaves the parent row empty after a failed profile', async () => {
    server.replies.getCallRestriction = refused
    server.replies.userInfo = refused
    const { wrapper } = await mountScreen(CallRestriction, '/pages/controlManage/callRestriction?objId=C3001', { pinia: signedIn(1) })
    expect(wrapper.text()).toContain('加载失败')
    server.replies.getCallRestriction = ok({ callRestrictionStatus: 1 })
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(valueOf(wrapper, '管理员')).toBe('')
    expect(numberRows(wrapper)).toEqual([])
  })
})

describe('contacts screen', () => {
  function fakeBook(reads: AddressBookResult[], over: Partial<AddressBookAdapter> = {}) {
    const calls: string[] = []
    const adapter: AddressBookAdapter = {
      access: () => ({ readsWholeBook: true, picks: false, importsFiles: false }),
      readAll: async () => { calls.push('readAll'); return reads.shift() ?? { status: 'cancelled' } },
      pick: async () => { calls.push('pick'); return { status: 'cancelled' } },
      importFile: async () => { calls.push('importFile'); return { status: 'cancelled' } },
      openSettings: async () => { calls.push('openSettings'); return { opened: true } },
      ...over,
    }
    setAddressBookAdapter(adapter)
    return calls
  }
  const book = (...contacts: [string, ...string[]][]): AddressBookResult => ({
    status: 'ok',
    skipped: 0,
    contacts: contacts.map(([displayName, ...numbers]) => ({
      displayName,
      phones: numbers.map((number) => ({ number, kind: number.length === 11 ? 'mobile' as const : 'other' as const })),
    })),
  })
  const open = () => mountScreen(Contacts, '/pages/controlManage/components/contacts?id=C3001', {
    pinia: signedIn(1), under: ['/pages/controlManage/callRestriction?objId=C3001'],
  })
  const anchors = (w: VueWrapper) => w.findAll('h2').map((a) => a.text())
  const rowOf = (w: VueWrapper, name: string) => w.findAll('[role="checkbox"]').find((r) => r.find('.contact-row__name').text() === name)!

  it('reads the book when shown and lists it grouped under the side index', async () => {
    fakeBook([book(['张三', '13800000001', '0101234'], ['Alice', '139'], ['安娜', '137'], ['无号码'])])
    const { wrapper } = await open()
    expect(anchors(wrapper)).toEqual(['A', 'Z'])
    expect(wrapper.findAll('[role="checkbox"]').map((r) => r.text())).toEqual(['Alice其他 139', '安娜其他 137', '张三手机 13800000001', '张三其他 0101234'])
    const sidebar = wrapper.find('[role="group"][aria-label="字母索引"]')
    expect(sidebar.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['跳到A组', '跳到Z组'])
  })

  it('shows the permission prompt on a refusal and the contacts once access is granted', async () => {
    const calls = fakeBook([{ status: 'failed', errCode: 20, errMsg: 'denied' }, book(['妈妈', '139'])], {
      openSettings: async () => { calls.push('openSettings'); return { opened: true } },
    })
    const { wrapper, entry, feedback } = await open()
    expect(wrapper.text()).toContain('开启通讯录,快速添加亲情号')
    await button(wrapper, '前往开启').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toEqual({
      title: '申请通讯录权限',
      content: '为使用快速添加亲情号功能，请前往系统设置“应用设置→权限管理”中允许访问通讯录权限。',
    })
    expect(calls).toEqual(['readAll', 'openSettings'])
    // Back from the settings: the screen is shown again.
    for (const fn of entry.hooks.get('show') ?? []) fn()
    await flushPromises()
    expect(wrapper.text()).not.toContain('开启通讯录')
    expect(anchors(wrapper)).toEqual(['M'])
  })

  it('explains the way to access where no settings page opens', async () => {
    fakeBook([{ status: 'failed', errCode: 20, errMsg: 'denied' }], { openSettings: async () => ({ opened: false, guide: '请在网站设置中允许' }) })
    const { wrapper, feedback } = await open()
    await button(wrapper, '前往开启').trigger('click')
    await flushPromises()
    expect(feedback.modals[1]).toMatchObject({ content: '请在网站设置中允许', showCancel: false })
  })

  it('adds the ticked numbers; an equal number is passed back once, as the list keeps it, listed ones not at all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeBook([book(['妈妈', '139'], ['妈', '139'], ['爸爸', '138'], ['外婆', '137'])])
    const { wrapper, opener, feedback } = await open()
    await button(wrapper, '确定').trigger('click')
    expect(feedback.titles).toEqual(['请选择电话号码'])
    for (const name of ['妈妈', '妈', '爸爸']) await rowOf(wrapper, name).trigger('click')
    await rowOf(wrapper, '外婆').trigger('click')
    await rowOf(wrapper, '外婆').trigger('click')
    expect(rowOf(wrapper, '妈妈').attributes('aria-checked')).toBe('true')
    let answered: unknown
    opener.on('addPhoneNumberSuccess', (p) => { answered = p })
    server.replies.addCallNumbers = ok({ 139: 'n7', 138: true })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(server.calls.at(-1)).toEqual(['addCallNumbers', {
      childId: 'C3001',
      callNumbers: [{ displayName: '爸爸', phoneNumber: '138' }, { displayName: '妈', phoneNumber: '139' }, { displayName: '妈妈', phoneNumber: '139' }],
    }])
    expect(feedback.titles.at(-1)).toBe('操作成功')
    expect(answered).toEqual([{ id: 'n7', displayName: '妈', phoneNumber: '139' }])
    expect(top()!.route).toBe('/pages/controlManage/components/contacts')
    await vi.advanceTimersByTimeAsync(1500)
    expect(top()!.route).toBe('/pages/controlManage/callRestriction')
  })

  it('stays with the ticks after a refused addition', async () => {
    fakeBook([book(['妈妈', '139'])])
    const { wrapper, entry } = await open()
    await rowOf(wrapper, '妈妈').trigger('click')
    server.replies.addCallNumbers = refused
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(top()).toBe(entry)
    expect(rowOf(wrapper, '妈妈').attributes('aria-checked')).toBe('true')
  })

  it('names the ticked entries the service would refuse before sending, and sends the rest only when asked', async () => {
    const long = '张家港分公司市场部副总经理王大华先生您好'
    fakeBook([book(['妈妈', '13900000011'], ['Emma', '0016105550142'], [`${long}啊`, '13700000022'])])
    const { wrapper, feedback } = await open()
    expect(wrapper.findAll('.contact-row__refusal').map((r) => r.text())).toEqual(['无法添加：号码超过11位', '无法添加：名称超过20个字'])
    for (const name of ['妈妈', 'Emma', `${long}啊`]) await rowOf(wrapper, name).trigger('click')
    feedback.modalAnswers.push(false)
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({
      title: '2 个号码无法添加',
      content: `\u2068Emma\u2069 0016105550142：号码超过11位\n\u2068${long}啊\u2069 13700000022：名称超过20个字`,
      confirmText: '添加其余 1 个',
      cancelText: '返回',
    })
    expect(server.calls).toEqual([])
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(3)

    server.replies.addCallNumbers = ok({ 13900000011: 'n8' })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([['addCallNumbers', { childId: 'C3001', callNumbers: [{ displayName: '妈妈', phoneNumber: '13900000011' }] }]])
  })

  it('with only refusable entries ticked sends nothing, and a nameless contact goes under its number', async () => {
    fakeBook([book(['Emma', '0016105550142'], ['', '10086'])])
    const { wrapper, feedback } = await open()
    await rowOf(wrapper, 'Emma').trigger('click')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '1 个号码无法添加', confirmText: '知道了', showCancel: false })
    expect(server.calls).toEqual([])
    await rowOf(wrapper, 'Emma').trigger('click')
    await rowOf(wrapper, '10086').trigger('click')
    server.replies.addCallNumbers = ok({ 10086: 'n9' })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([['addCallNumbers', { childId: 'C3001', callNumbers: [{ displayName: '10086', phoneNumber: '10086' }] }]])
  })

  it('keeps a refusal of the service on screen with the entries it names, and the ticks', async () => {
    fakeBook([book(['妈妈', '13900000011'], ['爸爸', '13800000012'])])
    const { wrapper, entry } = await open()
    await rowOf(wrapper, '妈妈').trigger('click')
    await rowOf(wrapper, '爸爸').trigger('click')
    server.replies.addCallNumbers = { code: 1, message: '号码13800000012已在其他名单中', data: null }
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(top()).toBe(entry)
    expect(wrapper.find('[role="alert"]').text().replace(/\s+/g, '')).toContain('未能添加：号码13800000012已在其他名单中涉及：爸爸')
    expect(wrapper.findAll('.contact-row__refusal').map((r) => r.text())).toEqual(['未添加：号码13800000012已在其他名单中'])
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(2)

    server.replies.addCallNumbers = { code: 1, message: '号码数量已达上限', data: null }
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toContain('所选的 2 个号码都没有添加，勾选已保留。')
    await button(wrapper, '关闭提示').trigger('click')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(2)
  })

  it('shows how far a file is read, stops it on request, and says how many values were not numbers', async () => {
    let report: ((done: number, total: number) => void) | undefined
    let finish: ((r: AddressBookResult) => void) | undefined
    let signal: AbortSignal | undefined
    const calls = fakeBook([], {
      access: () => ({ readsWholeBook: false, picks: false, importsFiles: true }),
      importFile: (options) => {
        calls.push('importFile')
        report = options?.onProgress
        signal = options?.signal
        return new Promise((resolve) => {
          finish = resolve
          signal?.addEventListener('abort', () => resolve({ status: 'cancelled' }))
        })
      },
    })
    const { wrapper } = await open()
    await button(wrapper, '导入通讯录文件').trigger('click')
    report!(1200, 5000)
    await flushPromises()
    expect(wrapper.text()).toContain('正在读取通讯录… 1,200/5,000')
    expect(wrapper.find('[role="progressbar"]').attributes()).toMatchObject({ 'aria-valuenow': '1200', 'aria-valuemax': '5000' })
    await button(wrapper, '取消读取').trigger('click')
    await flushPromises()
    expect(signal!.aborted).toBe(true)
    expect(wrapper.text()).not.toContain('正在读取通讯录')
    expect(wrapper.text()).toContain('从通讯录选择联系人，快速添加亲情号')

    await button(wrapper, '导入通讯录文件').trigger('click')
    finish!({ ...book(['Bob', '13500000001']), skipped: 3 } as AddressBookResult)
    await flushPromises()
    expect(wrapper.text()).toContain('共 1 位联系人')
    expect(wrapper.text()).toContain('已跳过 3 个无法识别的号码')
  })

  it('in a browser imports a file, and a failed import keeps what was shown', async () => {
    const imports: AddressBookResult[] = [book(['Bob', '555']), { status: 'failed', errCode: 2, errMsg: 'none' }]
    const calls = fakeBook([], {
      access: () => ({ readsWholeBook: false, picks: false, importsFiles: true }),
      importFile: async () => { calls.push('importFile'); return imports.shift()! },
    })
    const { wrapper, feedback } = await open()
    expect(calls).toEqual([])
    expect(wrapper.text()).toContain('从通讯录选择联系人，快速添加亲情号')
    await button(wrapper, '导入通讯录文件').trigger('click')
    await flushPromises()
    expect(anchors(wrapper)).toEqual(['B'])
    await button(wrapper, '导入通讯录文件').trigger('click')
    await flushPromises()
    expect(anchors(wrapper)).toEqual(['B'])
    expect(feedback.titles).toEqual(['文件中没有找到联系人'])
  })

  it('asks before leaving ticked numbers behind, and stops a reading when it leaves', async () => {
    fakeBook([book(['妈妈', '13900000011'])])
    const first = await open()
    await rowOf(first.wrapper, '妈妈').trigger('click')
    first.feedback.modalAnswers.push(false)
    await button(first.wrapper, '取消').trigger('click')
    await flushPromises()
    expect(first.feedback.modals.at(-1)).toMatchObject({ title: '放弃本次编辑？' })
    expect(top()).toBe(first.entry)
    first.wrapper.unmount()

    let signal: AbortSignal | undefined
    const calls = fakeBook([], {
      access: () => ({ readsWholeBook: false, picks: false, importsFiles: true }),
      importFile: (options) => {
        calls.push('importFile')
        signal = options?.signal
        return new Promise(() => {})
      },
    })
    const { wrapper } = await open()
    await button(wrapper, '导入通讯录文件').trigger('click')
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(top()!.route).toBe('/pages/controlManage/callRestriction')
    expect(signal!.aborted).toBe(true)
  })

  it('"取消" goes back without sending', async () => {
    fakeBook([book(['妈妈', '139'])])
    const { wrapper } = await open()
    await button(wrapper, '取消').trigger('click')
    expect(top()!.route).toBe('/pages/controlManage/callRestriction')
    expect(server.calls).toEqual([])
  })
})
