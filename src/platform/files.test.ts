import { afterEach, describe, expect, it, vi } from 'vitest'
import { files, setFileAdapter } from './files'

afterEach(() => {
  setFileAdapter(null)
  vi.restoreAllMocks()
})

describe('handing a file to the user', () => {
  it('downloads it in a browser under its name, with its bytes and type, and leaves nothing in the page', async () => {
    let blob: Blob | undefined
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob
      return 'blob:made'
    })
    const clicked: Array<{ href: string; download: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    expect(files.handOver).toBe('download')
    expect(await files.save({ name: '成员.csv', type: 'text/csv;charset=utf-8', content: '\ufeff名称\r\n' })).toBe('saved')
    expect(clicked).toEqual([{ href: 'blob:made', download: '成员.csv' }])
    expect(blob?.type).toBe('text/csv;charset=utf-8')
    expect([...new Uint8Array(await blob!.arrayBuffer()).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(document.querySelectorAll('a').length).toBe(0)
  })

  it('says it failed when the browser refuses, and a native shell takes over with its share sheet', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => { throw new Error('blocked') })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await files.save({ name: 'a.csv', type: 'text/csv', content: 'x' })).toBe('failed')
    const save = vi.fn(async () => 'cancelled' as const)
    setFileAdapter({ handOver: 'share', save })
    expect([files.handOver, await files.save({ name: 'a.csv', type: 'text/csv', content: 'x' })]).toEqual(['share', 'cancelled'])
  })
})
