// The phone's address book. A phone app reads the whole book once access is granted; a browser
// never hands over the whole book: where it has a contact picker the user chooses contacts in
// it, and everywhere the user can import the vCard file (.vcf) that a phone's address book
// exports. Screens ask what the running form can do and never which one runs.
import { cleanText, readVCardFile, unpackBook, VCARD_LIMITS, type ContactPhone, type VCardContact } from './vcard'
import type { WorkerReply, WorkerRequest } from './vcard.worker'
import { pickFile } from './filePicker'
import type { SettingsResult } from './permissions'
import { createLogger } from './log'
import { isMainlandMobile, readPhoneNumber } from './phoneNumber'

const log = createLogger('platform/contacts')

export type { ContactPhone, PhoneKind } from './vcard'

/**
 * A contact as every adapter gives it: its numbers as the service takes them (digits, see
 * `readPhoneNumber`), each with its kind, the preferred or mobile one first.
 */
export type AddressBookContact = VCardContact

/** Error codes of a failed read. */
export const addressBookErrorEnum = {
  /** Access is not granted, or the address book cannot be reached at all. */
  NOT_GRANTED: 20,
  /** The chosen file could not be read. */
  UNREADABLE: 1,
  /** The chosen file holds no contact. */
  NO_CONTACTS: 2,
  /** The chosen file is larger than any address book export. */
  TOO_LARGE: 3,
  /** The picker is already open, or failed on its own. */
  PICKER_FAILED: 4,
} as const

export type AddressBookResult =
  | {
    status: 'ok'
    contacts: AddressBookContact[]
    /** Numbers that were not phone numbers and were left out. */
    skipped: number
    /** The contacts all have a number and come in the name order of the contact list already. */
    inNameOrder?: boolean
  }
  | { status: 'cancelled' }
  | { status: 'failed'; errCode: number; errMsg: string }

export interface AddressBookAccess {
  /** The whole book is read on request, without the user choosing contacts. */
  readsWholeBook: boolean
  /** The user chooses contacts in the system's contact picker. */
  picks: boolean
  /** Contacts can be imported from a vCard file. */
  importsFiles: boolean
}

export interface AddressBookAdapter {
  access(): AddressBookAccess
  /** Reads every contact; only where `readsWholeBook`. */
  readAll(): Promise<AddressBookResult>
  /** Lets the user choose contacts in the picker; call it from a tap. */
  pick(): Promise<AddressBookResult>
  /** Lets the user choose a vCard file and reads its contacts; call it from a tap. */
  importFile(options?: ImportOptions): Promise<AddressBookResult>
  /** Opens the settings where access is granted, or says how to grant it where they cannot be opened. */
  openSettings(): Promise<SettingsResult>
}

export interface ImportOptions {
  /** How far the reading is: cards read, cards in the file. */
  onProgress?(done: number, total: number): void
  /** Stops the reading; the import then ends as cancelled. */
  signal?: AbortSignal
}

/** A vCard export of tens of thousands of contacts with photos stays well below this. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024

const failed = (errCode: number, errMsg: string): AddressBookResult => ({ status: 'failed', errCode, errMsg })

// --- the browser's contact picker ------------------------------------------------------------

interface PickedContact {
  name?: string[]
  tel?: string[]
}
interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>
}

function contactsManager(): ContactsManager | undefined {
  const nav = globalThis.navigator as (Navigator & { contacts?: ContactsManager }) | undefined
  return typeof nav?.contacts?.select === 'function' ? nav.contacts : undefined
}

/**
 * The picker's answer as contacts: first name, every number that is one (the picker tells no
 * kinds: a mainland mobile number is a mobile, the others "other"; mobiles first).
 */
export function fromPicker(picked: readonly PickedContact[]): { contacts: AddressBookContact[]; skipped: number } {
  let skipped = 0
  const contacts = picked.map((c) => {
    const phones: ContactPhone[] = []
    for (const raw of c.tel ?? []) {
      if (typeof raw !== 'string' || !raw.trim()) continue
      const reading = readPhoneNumber(cleanText(raw, VCARD_LIMITS.numberLength * 2))
      if (!reading || reading.number.length > VCARD_LIMITS.numberLength) {
        skipped++
        continue
      }
      if (phones.some((p) => p.number === reading.number && (p.extension ?? '') === reading.extension)) continue
      const kind = isMainlandMobile(reading.number) ? 'mobile' as const : 'other' as const
      phones.push(reading.extension ? { number: reading.number, kind, extension: reading.extension } : { number: reading.number, kind })
    }
    phones.sort((a, b) => (a.kind === 'mobile' ? 0 : 1) - (b.kind === 'mobile' ? 0 : 1))
    return {
      displayName: cleanText(String(c.name?.find((n) => typeof n === 'string' && n.trim()) ?? ''), VCARD_LIMITS.nameLength),
      phones: phones.slice(0, VCARD_LIMITS.numbersPerContact),
    }
  }).filter((c) => c.displayName || c.phones.length)
  return { contacts, skipped }
}

async function pickWithPicker(): Promise<AddressBookResult> {
  const manager = contactsManager()
  if (!manager) return failed(addressBookErrorEnum.NOT_GRANTED, 'no contact picker')
  try {
    const picked = await manager.select(['name', 'tel'], { multiple: true })
    const { contacts, skipped } = fromPicker(Array.isArray(picked) ? picked : [])
    return contacts.length ? { status: 'ok', contacts, skipped } : { status: 'cancelled' }
  } catch (err) {
    const name = (err as { name?: string })?.name
    log.warn('contact picker failed', name)
    // Refused by the user's settings, a policy of the page, or a frame that may not ask.
    if (name === 'SecurityError' || name === 'NotAllowedError') return failed(addressBookErrorEnum.NOT_GRANTED, 'picker refused')
    return failed(addressBookErrorEnum.PICKER_FAILED, 'picker failed')
  }
}

// --- vCard files -----------------------------------------------------------------------------

/** The contacts of a chosen file's bytes, or why there are none; read on the calling thread. */
export function readVCardBytes(bytes: ArrayBuffer | Uint8Array, options: ImportOptions = {}): AddressBookResult {
  const { contacts, skipped } = readVCardFile(bytes, { onProgress: options.onProgress })
  return contacts.length ? { status: 'ok', contacts, skipped } : failed(addressBookErrorEnum.NO_CONTACTS, 'no contacts in file')
}

async function readHere(file: Blob, options: ImportOptions): Promise<AddressBookResult> {
  try {
    return readVCardBytes(await file.arrayBuffer(), options)
  } catch (err) {
    log.warn('contacts file unreadable', err)
    return failed(addressBookErrorEnum.UNREADABLE, 'file unreadable')
  }
}

/**
 * Reads the file in a worker, so that the page stays responsive through an export of tens of
 * megabytes; where no worker can be started, on the page's own thread.
 */
async function readInWorker(file: Blob, options: ImportOptions): Promise<AddressBookResult> {
  const { signal, onProgress } = options
  let worker: Worker
  try {
    const { default: VCardWorker } = await import('./vcard.worker?worker')
    worker = new VCardWorker()
  } catch (err) {
    log.warn('no worker for the contacts file', err)
    return readHere(file, options)
  }
  if (signal?.aborted) {
    worker.terminate()
    return { status: 'cancelled' }
  }
  return new Promise((resolve) => {
    let settled = false
    const settle = (result: AddressBookResult | Promise<AddressBookResult>) => {
      if (settled) return
      settled = true
      worker.terminate()
      signal?.removeEventListener('abort', onAbort)
      resolve(result)
    }
    const onAbort = () => settle({ status: 'cancelled' })
    signal?.addEventListener('abort', onAbort, { once: true })
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if (data.type === 'progress') onProgress?.(data.done, data.total)
      else if (data.type === 'unreadable') settle(failed(addressBookErrorEnum.UNREADABLE, 'file unreadable'))
      else if (!data.cards) settle(failed(addressBookErrorEnum.NO_CONTACTS, 'no contacts in file'))
      else settle({ status: 'ok', contacts: unpackBook(data.book), skipped: data.book.skipped, inNameOrder: true })
    }
    // A worker that cannot load (or breaks) leaves the file to the page's own thread.
    worker.onerror = (event) => {
      event.preventDefault()
      log.warn('contacts worker failed', event.message)
      settle(readHere(file, options))
    }
    worker.postMessage({ file } satisfies WorkerRequest)
  })
}

async function importVCardFile(options: ImportOptions = {}): Promise<AddressBookResult> {
  const file = await pickFile('.vcf,.vcard,text/vcard,text/x-vcard,text/directory')
  if (!file) return { status: 'cancelled' }
  if (file.size > MAX_FILE_BYTES) return failed(addressBookErrorEnum.TOO_LARGE, 'file too large')
  return readInWorker(file, options)
}

// --- the browser's form ----------------------------------------------------------------------

const WEB_GUIDE_PICKER =
  '浏览器无法打开系统设置。请点按地址栏左侧的网站信息图标，进入“网站设置”，允许本站使用通讯录，然后返回本页点按“选择联系人”；也可以在手机通讯录中将联系人导出为 vCard（.vcf）文件，再点按“导入通讯录文件”。'
const WEB_GUIDE_FILE =
  '浏览器无法直接读取手机通讯录。请在手机的“通讯录”或“联系人”应用中选择“导入/导出”→“导出”，将联系人保存为 vCard（.vcf）文件，然后返回本页点按“导入通讯录文件”选择该文件。'

const web: AddressBookAdapter = {
  access: () => ({ readsWholeBook: false, picks: !!contactsManager(), importsFiles: typeof document !== 'undefined' }),
  // A page is never handed the whole book.
  readAll: async () => failed(addressBookErrorEnum.NOT_GRANTED, 'a browser cannot read the whole address book'),
  pick: pickWithPicker,
  importFile: importVCardFile,
  openSettings: async () => ({ opened: false, guide: contactsManager() ? WEB_GUIDE_PICKER : WEB_GUIDE_FILE }),
}

let adapter: AddressBookAdapter = web

/** A native shell or a test puts its own address book in place. */
export function setAddressBookAdapter(next: AddressBookAdapter | null): void {
  adapter = next ?? web
}

export const addressBook: AddressBookAdapter = {
  access: () => adapter.access(),
  readAll: () => adapter.readAll(),
  pick: () => adapter.pick(),
  importFile: (options) => adapter.importFile(options),
  openSettings: () => adapter.openSettings(),
}
