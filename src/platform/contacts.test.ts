import { afterEach, describe, expect, it } from 'vitest'
import { addressBook, addressBookErrorEnum, fromPicker, readVCardBytes } from './contacts'

function givePicker(select: (props: string[], opts?: { multiple?: boolean }) => Promise<unknown>): void {
  Object.defineProperty(globalThis.navigator, 'contacts', { value: { select }, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(globalThis.navigator, 'contacts')
})

describe('address book in a browser', () => {
  it('never reads the whole book; offers the picker only where the browser has one', async () => {
    expect(addressBook.access()).toEqual({ readsWholeBook: false, picks: false, importsFiles: true })
    expect(await addressBook.readAll()).toMatchObject({ status: 'failed', errCode: addressBookErrorEnum.NOT_GRANTED })
    expect(await addressBook.pick()).toMatchObject({ status: 'failed', errCode: addressBookErrorEnum.NOT_GRANTED })
    givePicker(async () => [])
    expect(addressBook.access().picks).toBe(true)
  })

  it('asks the picker for names and numbers of several contacts and takes them as plain text', async () => {
    let asked: unknown[] = []
    givePicker(async (props, opts) => {
      asked = [props, opts]
      return [{ name: ['', '王芳'], tel: ['1', '+86 139 0000 0001', '\u202e1'] }, { name: [], tel: [] }, { tel: ['110'] }]
    })
    expect(await addressBook.pick()).toEqual({
      status: 'ok',
      skipped: 0,
      contacts: [{ displayName: '王芳', phones: [{ number: '13900000001', kind: 'mobile' }, { number: '1', kind: 'other' }] }, { displayName: '', phones: [{ number: '110', kind: 'other' }] }],
    })
    expect(asked).toEqual([['name', 'tel'], { multiple: true }])
  })

  it.each([
    ['nothing chosen', async () => [], { status: 'cancelled' }],
    ['a refusal', async () => { throw new DOMException('no', 'SecurityError') }, { status: 'failed', errCode: 20 }],
    ['a picker already open', async () => { throw new DOMException('busy', 'InvalidStateError') }, { status: 'failed', errCode: addressBookErrorEnum.PICKER_FAILED }],
  ])('reports %s', async (_, select, expected) => {
    givePicker(select)
    expect(await addressBook.pick()).toMatchObject(expected)
  })

  it('explains how to allow access, since a page cannot open the system settings', async () => {
    const result = await addressBook.openSettings()
    expect(result.opened).toBe(false)
    expect(result.guide).toMatch(/vCard（\.vcf）/)
  })

  it('reads a file of contacts and refuses one without any', () => {
    const bytes = new TextEncoder().encode('BEGIN:VCARD\nFN:李四\nTEL:13700000001\nTEL:BusinessPhone\nEND:VCARD\n')
    expect(readVCardBytes(bytes)).toEqual({ status: 'ok', skipped: 1, contacts: [{ displayName: '李四', phones: [{ number: '13700000001', kind: 'mobile' }] }] })
    expect(readVCardBytes(new TextEncoder().encode('hello'))).toMatchObject({ status: 'failed', errCode: addressBookErrorEnum.NO_CONTACTS })
  })

  it('keeps only names and numbers from the picker, bounded, and counts what is no number', () => {
    const { contacts, skipped } = fromPicker([{ name: ['A'.repeat(150)], tel: [...Array.from({ length: 25 }, (_, i) => String(100 + i)), 'sip:a@b', '101'] }])
    expect(contacts[0]).toEqual({ displayName: 'A'.repeat(100), phones: Array.from({ length: 20 }, (_, i) => ({ number: String(100 + i), kind: 'other' })) })
    expect(skipped).toBe(1)
  })
})
