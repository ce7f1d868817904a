// Rich text arrives as markup or as a list of nodes ({ name, attrs, children } elements and
// { type: 'text', text } texts). Nodes are written out as markup here, every name and value
// escaped, and then take the same sanitising road as markup.

export type RichContent = string | readonly unknown[] | null | undefined

// Deeper nesting than any article needs is cut off rather than risked against the stack.
const MAX_DEPTH = 32
const TAG = /^[a-z][a-z0-9]*$/i
const ATTR = /^[a-z][a-z0-9-]*$/i
const VOID = new Set(['br', 'hr', 'img', 'wbr'])

const escapeText = (t: string) => t.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'))
const escapeAttr = (t: string) => escapeText(t).replace(/"/g, '&quot;')

function nodeHtml(node: unknown, depth: number): string {
  if (typeof node === 'string') return escapeText(node)
  if (!node || typeof node !== 'object' || depth > MAX_DEPTH) return ''
  const n = node as { type?: unknown; text?: unknown; name?: unknown; attrs?: unknown; children?: unknown }
  if (n.type === 'text') return typeof n.text === 'string' ? escapeText(n.text) : ''
  const name = typeof n.name === 'string' && TAG.test(n.name) ? n.name.toLowerCase() : ''
  const inner = Array.isArray(n.children) ? n.children.map((c) => nodeHtml(c, depth + 1)).join('') : ''
  if (!name) return inner
  const attrs = n.attrs && typeof n.attrs === 'object' && !Array.isArray(n.attrs)
    ? Object.entries(n.attrs as Record<string, unknown>)
      .filter(([k, v]) => ATTR.test(k) && (typeof v === 'string' || typeof v === 'number'))
      .map(([k, v]) => ` ${k.toLowerCase()}="${escapeAttr(String(v))}"`).join('')
    : ''
  return VOID.has(name) ? `<${name}${attrs}>` : `<${name}${attrs}>${inner}</${name}>`
}

/** Markup as it is; nodes written out as markup; anything else is no content. */
export function richContentHtml(content: RichContent | unknown): string {
  if (typeof content === 'string') return content
  if (Array.isArray(content)) return content.map((n) => nodeHtml(n, 0)).join('')
  return ''
}

/** Whether rich content has anything to show. */
export function hasRichContent(content: unknown): boolean {
  if (typeof content === 'string') return content.trim() !== ''
  return Array.isArray(content) && content.length > 0
}

/** Only absolute http(s) addresses leave the app; everything else in a link is dropped. */
export function isWebAddress(href: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(href.trim())
}
