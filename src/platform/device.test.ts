import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal, webAddress } from './device'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening links outside the app', () => {
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['/static/agreement/user.html', `${window.location.origin}/static/agreement/user.html`],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
  ])('takes %s as %s', (url, address) => {
    expect(webAddress(url)).toBe(address)
  })

  it('opens web addresses only, cut off from the app, and tells when the browser refused', () => {
    const opened = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened as Window).mockReturnValueOnce(null)
    expect(openExternal('https://beian.miit.gov.cn/')).toBe(true)
    expect(opened.opener).toBeNull()
    expect(openExternal('https://beian.miit.gov.cn/')).toBe(false)
    expect(openExternal('javascript:alert(1)')).toBe(false)
    expect(open).toHaveBeenCalledTimes(2)
  })
})
