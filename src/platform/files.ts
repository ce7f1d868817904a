// Handing a file the app made (an export) to the user. A browser downloads it; a native shell puts
// in its own adapter, which offers the file in the system's share sheet. Screens ask how the file
// is handed over only to word their message, never which adapter runs.
import { createLogger } from './log'

const log = createLogger('platform/files')

export interface OutgoingFile {
  /** The file's name as the user sees it, with its extension. */
  name: string
  /** Its media type, e.g. "text/csv;charset=utf-8". */
  type: string
  /** Its content; text is written as UTF-8. */
  content: string | Uint8Array
}

/** Saved (downloaded or shared), cancelled in the share sheet, or failed. */
export type HandOverResult = 'saved' | 'cancelled' | 'failed'

export interface FileAdapter {
  /** How the file reaches the user: a download, or the share sheet. */
  readonly handOver: 'download' | 'share'
  save(file: OutgoingFile): Promise<HandOverResult>
}

// The address is kept long enough for the browser to start the download, then let go.
const RELEASE_AFTER_MS = 60_000

const web: FileAdapter = {
  handOver: 'download',
  async save(file) {
    try {
      const parts: BlobPart[] = [typeof file.content === 'string' ? file.content : new Uint8Array(file.content)]
      const url = URL.createObjectURL(new Blob(parts, { type: file.type }))
      const a = document.createElement('a')
      a.href = url
      a.download = file.name
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS)
      return 'saved'
    } catch (err) {
      log.error('saving a file failed', err)
      return 'failed'
    }
  },
}

let adapter: FileAdapter = web

/** A native shell or a test puts its own file hand-over in place. */
export function setFileAdapter(next: FileAdapter | null): void {
  adapter = next ?? web
}

export const files = {
  get handOver(): FileAdapter['handOver'] {
    return adapter.handOver
  },
  save: (file: OutgoingFile): Promise<HandOverResult> => adapter.save(file),
}
