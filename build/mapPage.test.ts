// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { inlineMapPage, inlineSafe } from './mapPage'

const TEMPLATE = `<!doctype html>
<html>
  <head>
    <meta http-equiv="Content-Security-Policy" content="%MAP_CSP%" />
  </head>
  <body>
    <div id="map"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`

function between(html: string, open: string, close: string): string {
  const from = html.indexOf(open) + open.length
  return html.slice(from, html.indexOf(close, from))
}

describe('the map page as one file', () => {
  it('carries its code and styles, and its policy admits exactly that code', () => {
    const code = 'var label = "</script><img src=x onerror=alert(1)>"; /* <!-- */'
    const html = inlineMapPage(TEMPLATE, code, '#map{color:red}', {})
    expect(html).not.toContain('main.ts')
    expect(html).toContain('<style>#map{color:red}</style>')
    // One script element, ending where the code ends.
    expect(html.match(/<script/g)).toHaveLength(1)
    const script = between(html, '<script>', '</script>')
    expect(script).toBe(inlineSafe(code, 'script'))
    expect(new Function(`${script}; return label`)()).toBe('</script><img src=x onerror=alert(1)>')
    const digest = createHash('sha256').update(script).digest('base64')
    expect(between(html, 'content="', '"')).toContain(`script-src 'sha256-${digest}';`)
    expect(html).not.toContain("script-src 'self'")
  })

  it('refuses a template whose entry it cannot find, rather than ship a page without code', () => {
    expect(() => inlineMapPage(TEMPLATE.replace('./main.ts', './other.ts'), 'x', '', {})).toThrow(/module script/)
  })
})
