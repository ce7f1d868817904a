// Reads a chosen vCard file away from the page's thread: an export of thousands of contacts with
// photos is tens of megabytes. Reports how far it got, and hands back the contacts that have a
// number, in the name order of the contact list, packed (see `PackedBook`).
import { packBook, readVCardFile, type PackedBook } from './vcard'
import { sortByName } from './nameOrder'

export type WorkerRequest = { file: Blob }
export type WorkerReply =
  | { type: 'progress'; done: number; total: number }
  | { type: 'done'; cards: number; book: PackedBook }
  | { type: 'unreadable' }

// The page's types know no worker scope; these two are all it uses.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null
  postMessage(message: WorkerReply, transfer?: Transferable[]): void
}

// Often enough for a line that moves, seldom enough to cost nothing.
const PROGRESS_MS = 50

scope.onmessage = async ({ data }) => {
  let bytes: Uint8Array
  try {
    bytes = new Uint8Array(await data.file.arrayBuffer())
  } catch {
    scope.postMessage({ type: 'unreadable' })
    return
  }
  let last = 0
  const book = readVCardFile(bytes, {
    every: 50,
    onProgress(done, total) {
      const now = performance.now()
      if (now - last < PROGRESS_MS && done < total) return
      last = now
      scope.postMessage({ type: 'progress', done, total })
    },
  })
  const withNumber = sortByName(book.contacts.filter((c) => c.phones.length), (c) => c.displayName)
  const packed = packBook(withNumber, book.skipped)
  scope.postMessage({ type: 'done', cards: book.contacts.length, book: packed }, [packed.counts.buffer, packed.kinds.buffer])
}
