// Call restriction of a child: the mode with its confirmation, numbers imported from a vCard
// file through the contacts screen, edited through the edit form and removed; a browser whose
// contact picker is refused shows the permission prompt; a refused change must not show as done.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openControlCard, openControlHub, recordToasts, startSignedIn, type SignedInJourney } from './harness'

interface CallEntry { id: string; displayName: string; phoneNumber: string; isEmergency: number }
interface Calls { callRestrictionStatus: number; phoneNumbers: CallEntry[] }

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

async function openCalls(page: Page, url: string, child: string): Promise<void> {
  await openControlHub(page, url, child)
  await openControlCard(page, '通话限制')
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor()
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
const mode = (page: Page, name: string) => page.getByRole('radiogroup', { name: '通话限制方式' }).getByRole('radio', { name: new RegExp(`^${name}`) })
const numbers = (page: Page) => page.getByRole('list', { name: '可通话号码' })
const ownRows = (page: Page) => numbers(page).locator('.calls__number .calls__open').allTextContents()

// An address book export: a 3.0 card, a 2.1 card with a quoted-printable name, a card without a
// number and one whose name would be markup if it were not shown as text.
const VCARD = [
  'BEGIN:VCARD', 'VERSION:3.0', 'FN:王老师', 'N:王;老师;;;', 'TEL;TYPE=CELL:136 0000 0001', 'TEL;TYPE=WORK:010-1234', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:2.1', 'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E8=88=85=E8=88=85;;;;',
  'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E8=88=85=E8=88=85', 'TEL;CELL:13500000002', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'FN:没有号码', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'FN:<b>Bob</b>', 'TEL:13400000003', 'END:VCARD',
].join('\r\n')

const rowTexts = async (page: Page) =>
  (await page.locator('.screen:visible').getByRole('checkbox').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())

async function importFile(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '导入通讯录文件' }).first().click()
  await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(text, 'utf8') })
}

describe('call restriction', () => {
  it('switch to "特定号码", import two contacts from a vCard file, edit one, remove one', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openCalls(page, journey.url, '林小朵')
    await mode(page, '任意号码').and(page.locator('[aria-checked="true"]')).waitFor()
    await numbers(page).getByText('110,119,120').waitFor()
    await numbers(page).getByText('138****0001').waitFor()
    expect(await numbers(page).getByRole('button', { name: '添加号码' }).isDisabled()).toBe(true)
    await expectAccessible(page, 'call restriction screen (any number)')

    await mode(page, '特定号码').click()
    await dialog(page, '确定要修改通话限制策略？').getByRole('button', { name: '确定' }).click()
    await mode(page, '特定号码').and(page.locator('[aria-checked="true"]')).waitFor()
    expect((await journey.api<Calls>('/parent/policyManage/getCallRestriction?childId=C3002')).callRestrictionStatus).toBe(1)
    await expectAccessible(page, 'call restriction screen (specific numbers)')

    // "添加号码" offers both ways; back closes the sheet before it leaves the screen.
    await numbers(page).getByRole('button', { name: '添加号码' }).click()
    await page.getByRole('button', { name: '手动填写' }).waitFor()
    await expectAccessible(page, 'add number sheet')
    await page.goBack()
    await page.getByRole('button', { name: '手动填写' }).waitFor({ state: 'hidden' })
    await heading(page, '通话限制')

    await numbers(page).getByRole('button', { name: '添加号码' }).click()
    await page.getByRole('button', { name: '从通讯录导入' }).click()
    await heading(page, '通讯录')
    await page.getByText('从通讯录选择联系人，快速添加亲情号').waitFor()
    await expectAccessible(page, 'contacts screen before an import')

    await importFile(page, VCARD)
    const list = page.locator('.screen:visible')
    await list.getByRole('checkbox', { name: /王老师/ }).first().waitFor()
    // Every number of a contact, each with its kind, the mobile one first.
    expect(await rowTexts(page)).toEqual(['<b>Bob</b>手机 13400000003', '舅舅手机 13500000002', '王老师手机 13600000001', '王老师工作 0101234'])
    expect(await list.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['<', 'J', 'W'])
    expect(await page.getByRole('group', { name: '字母索引' }).getByRole('button').count()).toBe(3)
    await expectAccessible(page, 'contacts screen with contacts')
    // The side index answers taps and keys alike.
    const index = page.getByRole('group', { name: '字母索引' })
    await index.getByRole('button', { name: '跳到W组' }).click()
    await index.getByRole('button', { name: '跳到J组' }).press('Enter')
    await list.getByRole('checkbox', { name: /舅舅/ }).waitFor()

    const toasts = await recordToasts(page)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(toasts).toContain('请选择电话号码')
    await list.getByRole('checkbox', { name: /^王老师 手机/ }).click()
    await list.getByRole('checkbox', { name: /舅舅/ }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(toasts).toContain('操作成功')
    await heading(page, '通话限制')
    // In the order of the contact list.
    await expect.poll(() => ownRows(page)).toEqual(['妈妈13900000011', '爷爷13700000022', '舅舅13500000002', '王老师13600000001'])
    const held = (await journey.api<Calls>('/parent/policyManage/getCallRestriction?childId=C3002')).phoneNumbers
    expect(held.filter((e) => !e.isEmergency).map((e) => e.phoneNumber)).toEqual(['13900000011', '13700000022', '13500000002', '13600000001'])

    // Editing goes through the edit form and shows what it saved.
    await numbers(page).getByRole('button', { name: /^舅舅/ }).click()
    await heading(page, '编辑号码')
    const name = page.getByRole('textbox', { name: '联系人名称' })
    await expect.poll(() => name.inputValue()).toBe('舅舅')
    await name.fill('小舅')
    await page.getByRole('button', { name: '确定' }).click()
    await heading(page, '通话限制')
    await expect.poll(() => ownRows(page)).toEqual(['妈妈13900000011', '爷爷13700000022', '小舅13500000002', '王老师13600000001'])

    await numbers(page).getByRole('button', { name: '删除 王老师 13600000001' }).click()
    await expect.poll(toasts).toContain('成功删除')
    await expect.poll(() => ownRows(page)).toEqual(['妈妈13900000011', '爷爷13700000022', '小舅13500000002'])
    const after = (await journey.api<Calls>('/parent/policyManage/getCallRestriction?childId=C3002')).phoneNumbers
    expect(after.map((e) => e.displayName)).toEqual(['报警电话', '火警电话', '急救电话', '妈妈', '爷爷', '小舅'])
  })

  it('numbers already listed are not added twice', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openCalls(page, journey.url, '林小宇')
    await numbers(page).getByRole('button', { name: '添加号码' }).click()
    await page.getByRole('button', { name: '从通讯录导入' }).click()
    await heading(page, '通讯录')
    await importFile(page, ['BEGIN:VCARD', 'FN:妈妈', 'TEL:139-0000-0011', 'END:VCARD', 'BEGIN:VCARD', 'FN:姑姑', 'TEL:13300000004', 'END:VCARD'].join('\n'))
    for (const who of ['妈妈', '姑姑']) await page.getByRole('checkbox', { name: new RegExp(who) }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await heading(page, '通话限制')
    await expect.poll(() => ownRows(page)).toEqual(['妈妈13900000011', '爷爷13700000022', '姑姑13300000004'])
  })

  it('a refused mode change and a refused removal keep what the server holds', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openCalls(page, journey.url, '林小宇')
    await mode(page, '特定号码').and(page.locator('[aria-checked="true"]')).waitFor()
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/updateCallRestrictionStatus', count: 1, code: 1, message: '模拟故障' })
    const reply = page.waitForResponse('**/api/parent/policyManage/updateCallRestrictionStatus')
    await mode(page, '任意号码').click()
    await dialog(page, '确定要修改通话限制策略？').getByRole('button', { name: '确定' }).click()
    expect((await (await reply).json()).message).toBe('模拟故障')
    await page.getByText('模拟故障').waitFor()
    expect(await mode(page, '特定号码').getAttribute('aria-checked')).toBe('true')
    expect((await journey.api<Calls>('/parent/policyManage/getCallRestriction?childId=C3001')).callRestrictionStatus).toBe(1)

    await journey.control('/sandbox/faults', { path: '/parent/policyManage/removeCallNumbers', count: 1, code: 1, message: '删除失败' })
    await numbers(page).getByRole('button', { name: '删除 妈妈 13900000011' }).click()
    await page.getByText('删除失败').waitFor()
    expect(await ownRows(page)).toEqual(['妈妈13900000011', '爷爷13700000022'])
  })
})

describe('contacts in a browser whose contact picker is refused', () => {
  it('shows the permission prompt, explains how to allow access, and a file still imports', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'contacts', {
        value: { select: () => Promise.reject(new DOMException('refused', 'SecurityError')) },
        configurable: true,
      })
    })
    await openCalls(page, journey.url, '林小宇')
    await numbers(page).getByRole('button', { name: '添加号码' }).click()
    await page.getByRole('button', { name: '从通讯录导入' }).click()
    await heading(page, '通讯录')
    await page.getByRole('button', { name: '选择联系人' }).click()
    await page.getByText('开启通讯录,快速添加亲情号').waitFor()
    await expectAccessible(page, 'contacts permission prompt')

    await page.getByRole('button', { name: '前往开启' }).click()
    const ask = dialog(page, '申请通讯录权限')
    await ask.getByText('为使用快速添加亲情号功能，请前往系统设置“应用设置→权限管理”中允许访问通讯录权限。').waitFor()
    await ask.getByRole('button', { name: '确定' }).click()
    const guide = dialog(page, '如何开启通讯录权限')
    await guide.getByText(/网站设置/).waitFor()
    await expectAccessible(page, 'contacts access guide')
    await guide.getByRole('button', { name: '知道了' }).click()

    await importFile(page, 'BEGIN:VCARD\nFN:Amy\nTEL:13200000005\nEND:VCARD\n')
    await page.getByRole('checkbox', { name: /Amy/ }).waitFor()
    expect(await page.getByText('开启通讯录,快速添加亲情号').count()).toBe(0)
  })
})
