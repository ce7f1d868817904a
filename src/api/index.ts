// `api`: one function per operation of the catalogue, generated from the table.
import { catalogue, type OperationName, type OperationFields } from './catalogue'
import type { OperationReplies, ReplyName } from './replies'
import { request, upload, type RequestOptions, type ResponseEnvelope } from './request'
import { isReadOperation, noteChange } from './latestReads'
import { tellReply } from './replyEvents'

export type { ResponseEnvelope } from './request'
export * from './catalogue'
// Types only: the schemas themselves load with the first reply to check (see ./request).
export type * from './replies'
export { onReply, type ReplyListener } from './replyEvents'

type Reply<K extends OperationName> = Promise<ResponseEnvelope<OperationReplies[K]> | undefined>

/** How one call goes out: without the loading indicator, with its failure text handed back instead of shown. */
export type CallOptions = Pick<RequestOptions, 'showLoading' | 'report'>

type Call<K extends OperationName> = undefined extends OperationFields[K]
  ? (fields?: OperationFields[K], options?: CallOptions) => Reply<K>
  : (fields: OperationFields[K], options?: CallOptions) => Reply<K>

export type Api = { [K in OperationName]: Call<K> }

// Both tables must name exactly the operations of the catalogue.
type SameKeys<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? true : false
const fieldsComplete: SameKeys<keyof OperationFields, OperationName> = true
const repliesComplete: SameKeys<ReplyName, OperationName> = true
void fieldsComplete
void repliesComplete

export const FORM_HEADER = Object.freeze({ 'Content-Type': 'application/x-www-form-urlencoded' })

type Send = (options: RequestOptions) => Promise<ResponseEnvelope | undefined>
type Upload = (filePath: string) => Promise<ResponseEnvelope<string> | undefined>

export function createApi(send: Send = request, sendFile: Upload = upload): Api {
  const out: Record<string, (fields?: unknown, options?: CallOptions) => Promise<unknown>> = {}
  for (const [name, op] of Object.entries(catalogue)) {
    if (op.body === 'multipart') {
      out[name] = (filePath) => sendFile(String(filePath))
      continue
    }
    const reads = isReadOperation(name)
    out[name] = async (fields, options) => {
      const reply = await send({
        url: op.path,
        method: op.method,
        data: fields ?? {},
        // JSON and query use the request layer's default header.
        header: op.body === 'form' ? { ...FORM_HEADER } : undefined,
        reply: name as ReplyName,
        ...options,
      })
      // Counted before the caller hears of it, so a reload the caller starts next is not taken for an older one.
      if (!reads && (!reply || reply.code === 0)) noteChange()
      tellReply(name as OperationName, fields, reply)
      return reply
    }
  }
  return out as Api
}

export const api: Api = createApi()
