import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  webHttpAdapter, setHttpAdapter, request, uploadFile,
  createFakeHttp, reply, headerValue,
} from './http'

type Sent = { url: string; init: RequestInit }

function stubFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit = {}) => {
    sent.push({ url, init })
    return Promise.resolve(answer(url, init))
  }))
  return sent
}

// A fetch that only ends when aborted, like a server that never answers.
function hangingFetch() {
  vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit = {}) => new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })))
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setHttpAdapter(webHttpAdapter)
})

describe('web adapter: what goes on the wire', () => {
  it.each([
    ['GET with fields', 'GET', undefined, { a: 1, b: 'x y&z' }, '/p?a=1&b=x%20y%26z', undefined],
    ['GET without fields has no "?"', 'get', undefined, {}, '/p', undefined],
    ['GET leaves out undefined fields', 'GET', undefined, { a: undefined, b: 0 }, '/p?b=0', undefined],
    ['form body', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, { deptId: 12, note: '甲 乙' }, '/p', 'deptId=12&note=%E7%94%B2%20%E4%B9%99'],
    ['JSON array body', 'POST', { 'Content-Type': 'application/json;charset=UTF-8' }, ['n1', 'n2'], '/p', '["n1","n2"]'],
    ['JSON nested body', 'POST', { 'content-type': 'application/json' }, { appList: [{ id: 1 }] }, '/p', '{"appList":[{"id":1}]}'],
  ])('%s', async (_name, method, header, data, url, body) => {
    const sent = stubFetch(() => new Response('{}', { headers: { 'content-type': 'application/json' } }))
    await webHttpAdapter.request({ url: '/p', method, header, data })
    expect(sent[0].url).toBe(url)
    expect(sent[0].init.body).toBe(body)
    expect(sent[0].init.method).toBe(method.toUpperCase())
  })

  it('gives an untyped JSON body a JSON content type', async () => {
    const sent = stubFetch(() => new Response(''))
    await webHttpAdapter.request({ url: '/p', method: 'POST', data: { a: 1 } })
    expect(headerValue(sent[0].init.headers as Record<string, string>, 'content-type')).toBe('application/json')
  })
})

describe('web adapter: replies', () => {
  it.each([
    ['JSON', 'application/json', '{"code":0,"data":[1]}', { code: 0, data: [1] }],
    ['JSON without a content type', 'text/plain', '{"code":2}', { code: 2 }],
    ['an HTML error page stays text', 'text/html', '<html>502</html>', '<html>502</html>'],
    ['broken JSON stays text', 'application/json', '{"code":', '{"code":'],
    ['empty body', 'application/json', '', ''],
  ])('%s', async (_name, type, text, data) => {
    stubFetch(() => new Response(text, { status: 502, headers: { 'content-type': type, Authorization: 'Bearer n' } }))
    const res = await webHttpAdapter.request({ url: '/p' })
    expect(res).toEqual({ statusCode: 502, data, header: expect.objectContaining({ authorization: 'Bearer n' }) })
  })

  it('turns a transport failure into "request:fail ..."', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(webHttpAdapter.request({ url: '/p' })).rejects.toThrow('request:fail Failed to fetch')
  })

  it('gives up after the time-out with "request:fail timeout"', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const pending = webHttpAdapter.request({ url: '/p', timeout: 60_000 })
    const seen = pending.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await seen).toBe('request:fail timeout')
  })
})

describe('web adapter: upload', () => {
  it('posts the local file as the named multipart field, without a hand-made content type', async () => {
    const sent = stubFetch((url) => url.startsWith('blob:')
      ? new Response(new Blob(['png'], { type: 'image/png' }))
      : new Response('{"code":0,"data":"/files/a.png"}', { headers: { 'content-type': 'application/json' } }))
    const res = await webHttpAdapter.uploadFile({
      url: '/api/file/upload', filePath: 'blob:local/1', name: 'file',
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    })
    expect(res.data).toEqual({ code: 0, data: '/files/a.png' })
    const post = sent[1]
    expect(post.init.method).toBe('POST')
    expect(post.init.headers).toEqual({ Authorization: 'Bearer t' })
    const file = (post.init.body as FormData).get('file') as File
    expect(file.name).toBe('upload.png')
  })

  it.each([
    ['the time-out', () => hangingFetch(), 'uploadFile:fail timeout'],
    ['an unreadable local file', () => stubFetch(() => new Response('', { status: 404 })), 'uploadFile:fail file not readable (404)'],
  ])('fails on %s with the upload failure text', async (_name, arrange, text) => {
    vi.useFakeTimers()
    arrange()
    const seen = webHttpAdapter.uploadFile({ url: '/u', filePath: '/x.png', name: 'file', timeout: 1500 })
      .catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(1500)
    expect(await seen).toBe(text)
  })
})

describe('the installed adapter', () => {
  it('gets every call as given; a failure that is not an Error reads like the transport\'s own', async () => {
    const fake = createFakeHttp(({ kind, options }) => {
      if (options.url.endsWith('/down')) throw new Error('request:fail down')
      // An adapter of another kind may throw anything.
      if (options.url.endsWith('/odd')) throw `${kind} refused`
      return reply(200, 'ok')
    })
    setHttpAdapter(fake.adapter)
    expect(await request({ url: 'https://h/api/a', method: 'GET', header: { Authorization: 'Bearer t' } })).toEqual(reply(200, 'ok'))
    await expect(request({ url: '/down' })).rejects.toThrow('request:fail down')
    await expect(request({ url: '/odd' })).rejects.toThrow('request:fail request refused')
    await expect(uploadFile({ url: '/odd', filePath: 'blob:x', name: 'file' })).rejects.toThrow('uploadFile:fail uploadFile refused')
    await uploadFile({ url: '/u', filePath: 'blob:x', name: 'file', timeout: 1500 })
    expect(fake.calls.map((c) => [c.kind, c.options.url])).toEqual([
      ['request', 'https://h/api/a'], ['request', '/down'], ['request', '/odd'], ['uploadFile', '/odd'], ['uploadFile', '/u'],
    ])
    expect(fake.calls[0].options).toEqual({ url: 'https://h/api/a', method: 'GET', header: { Authorization: 'Bearer t' } })
    expect(fake.calls[4].options).toEqual({ url: '/u', filePath: 'blob:x', name: 'file', timeout: 1500 })
  })
})
