// Address books as phones and desktop programs export them, imported through the contacts screen
// in Chromium (its own decoders, the reading worker under the page's policy): every file shows
// the names and numbers it holds. Then what the service would refuse is named before sending,
// and a refusal of the service stays on screen with the ticks kept; a number typed by hand loses its
// country prefix as an imported one does.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openControlCard, openControlHub, recordToasts, startSignedIn, type SignedInJourney } from './harness'
import { FIXTURES, type Row } from '../fixtures/vcard/expected'
import { FIXTURE_DIR } from '../../scripts/vcard-fixtures'

interface Calls { phoneNumbers: Array<{ id: string; displayName: string; phoneNumber: string; isEmergency: number }> }

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const shown = (page: Page) => page.locator('.screen:visible')
const rowTexts = async (page: Page) =>
  (await shown(page).getByRole('checkbox').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())
/** A row as the screen draws it: the name (or the number), the kind and number, why it cannot be added. */
const rowText = ([name, line, refusal]: Row) => `${name || line.split(' ')[1]}${line}${refusal ? `无法添加：${refusal}` : ''}`

async function openContacts(page: Page, url: string): Promise<void> {
  await openControlHub(page, url, '林小宇')
  await openControlCard(page, '通话限制')
  await shown(page).getByRole('button', { name: '添加号码' }).click()
  await page.getByRole('button', { name: '从通讯录导入' }).click()
  await page.getByRole('heading', { name: '通讯录', exact: true }).waitFor()
}

async function importFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByRole('button', { name: '导入通讯录文件' }).first().click()
  await (await chooser).setFiles(file)
}

describe('address books from real exporters', () => {
  it('every file shows the names and numbers it holds, each number with its kind', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openContacts(page, journey.url)
    for (const { file, rows, skipped } of FIXTURES) {
      await importFile(page, `${FIXTURE_DIR}${file}`)
      await expect.poll(() => rowTexts(page), { message: file }).toEqual(rows.map(rowText))
      const skippedLine = shown(page).getByText(/^已跳过 \d+ 个无法识别的号码$/)
      if (skipped) expect(await skippedLine.textContent(), file).toBe(`已跳过 ${skipped} 个无法识别的号码`)
      else expect(await skippedLine.count(), file).toBe(0)
    }
  })
})

describe('adding from a file', () => {
  const FILE = [
    'BEGIN:VCARD', 'VERSION:3.0', 'FN:张伟', 'TEL;TYPE=CELL:+86 135-0000-0044', 'END:VCARD',
    'BEGIN:VCARD', 'VERSION:3.0', 'FN:Emma', 'TEL;TYPE=CELL:+44 7700 900123', 'END:VCARD',
    'BEGIN:VCARD', 'VERSION:3.0', 'FN:星辰小学三年级二班班主任办公室值班电话', 'TEL;TYPE=WORK:010-6543-2100', 'END:VCARD',
    'BEGIN:VCARD', 'VERSION:3.0', 'FN:Support', 'TEL:BusinessPhone', 'END:VCARD',
  ].join('\r\n')

  it('names what the service would refuse, keeps the ticks through a refusal, and adds once it can', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openContacts(page, journey.url)
    await importFile(page, { name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(FILE, 'utf8') })
    await expect.poll(() => rowTexts(page)).toEqual([
      'Emma手机 00447700900123无法添加：号码超过11位',
      '星辰小学三年级二班班主任办公室值班电话工作 01065432100',
      '张伟手机 13500000044',
    ])
    await shown(page).getByText('已跳过 1 个无法识别的号码').waitFor()
    for (const row of await shown(page).getByRole('checkbox').all()) await row.click()

    // Before anything is sent: the entry the service would refuse is named.
    await shown(page).getByRole('button', { name: '确定' }).click()
    const named = page.getByRole('dialog').filter({ hasText: '1 个号码无法添加' })
    await named.getByText(/^\u2068?Emma\u2069? 00447700900123：号码超过11位$/).waitFor()
    await expectAccessible(page, 'contacts screen, entries the service would refuse')
    await named.getByRole('button', { name: '返回' }).click()
    expect(await shown(page).locator('[role="checkbox"][aria-checked="true"]').count()).toBe(3)

    // The call list is full: the service refuses the batch, the screen keeps saying so, and the ticks stay.
    const calls = (await journey.api<Calls>('/parent/policyManage/getCallRestriction?childId=C3001')).phoneNumbers
    const room = 100 - calls.length
    const filler = Array.from({ length: room }, (_, i) => ({ displayName: `占位${i}`, phoneNumber: String(13000000000 + i) }))
    await journey.api('/parent/policyManage/addCallNumbers', { childId: 'C3001', callNumbers: filler })
    const toasts = await recordToasts(page)
    await shown(page).getByRole('button', { name: '确定' }).click()
    await page.getByRole('dialog').filter({ hasText: '1 个号码无法添加' }).getByRole('button', { name: '添加其余 2 个' }).click()
    await expect.poll(toasts).toContain('号码数量已达上限')
    const notice = shown(page).getByRole('alert')
    await notice.getByText('未能添加：号码数量已达上限').waitFor()
    await notice.getByText('所选的 2 个号码都没有添加，勾选已保留。').waitFor()
    // Long after the toast has gone.
    await page.waitForTimeout(2500)
    expect(await notice.isVisible()).toBe(true)
    expect(await shown(page).locator('[role="checkbox"][aria-checked="true"]').count()).toBe(3)
    await expectAccessible(page, 'contacts screen after a refusal')

    // With room again the same ticks go through, and the call list shows what was added.
    const full = (await journey.api<Calls>('/parent/policyManage/getCallRestriction?childId=C3001')).phoneNumbers
    // Room for the two ticked numbers and one typed by hand below.
    const ids = full.filter((e) => e.displayName.startsWith('占位')).slice(0, 3).map((e) => ({ id: e.id }))
    for (const one of ids) await journey.api('/parent/policyManage/removeCallNumbers', { childId: 'C3001', callNumbers: [one] })
    await shown(page).getByRole('button', { name: '确定' }).click()
    await page.getByRole('dialog').filter({ hasText: '1 个号码无法添加' }).getByRole('button', { name: '添加其余 2 个' }).click()
    await expect.poll(toasts).toContain('操作成功')
    await page.getByRole('heading', { name: '通话限制', exact: true }).waitFor()
    const added = (await journey.api<Calls>('/parent/policyManage/getCallRestriction?childId=C3001')).phoneNumbers.slice(-2)
    expect(added.map((e) => [e.displayName, e.phoneNumber])).toEqual([
      ['星辰小学三年级二班班主任办公室值班电话', '01065432100'], ['张伟', '13500000044'],
    ])
    await shown(page).getByRole('button', { name: /^张伟/ }).waitFor()

    // Typed by hand as phones show numbers: the country prefix goes, as it does for imports.
    await shown(page).getByRole('button', { name: '添加号码' }).click()
    await page.getByRole('button', { name: '手动填写' }).click()
    await page.getByRole('heading', { name: '添加号码', exact: true }).waitFor()
    await page.getByRole('textbox', { name: '联系人名称' }).fill('表哥')
    await page.getByRole('textbox', { name: '电话号码' }).pressSequentially('+86 139-0000-0055')
    await expect.poll(() => page.getByRole('textbox', { name: '电话号码' }).inputValue()).toBe('13900000055')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByRole('heading', { name: '通话限制', exact: true }).waitFor()
    await shown(page).getByRole('button', { name: /^表哥\s*13900000055/ }).waitFor()
  })
})
