/**
 * Back-end markup made safe to show. An article body writes its line breaks as spaces: each space of
 * the text becomes a line break, while the spaces inside tags stay, so pictures and links keep their
 * attributes. The result is then sanitised against an allow-list: no script, no handlers, no styles,
 * and only http(s) addresses (relative ones resolve to the app's own origin) in `src` and `href`.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'

const TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'hr', 'ul', 'ol', 'li',
  'img', 'a', 'figure', 'figcaption', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
]
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']
const ADDRESSES = ['href', 'src']

let purifier: DOMPurify | null = null

/** Whether an address opens over http(s): absolute, or relative to the page's own address. */
export function isWebAddress(address: string, base: string = document.baseURI): boolean {
  try {
    const { protocol } = new URL(address, base)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function sanitiser(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESSES) {
      const value = node.getAttribute(name)
      if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
    }
  })
  purifier = p
  return p
}

/** The spaces of the text nodes as line breaks; the markup itself is left as it was. */
export function spacesToBreaks(html: string): string {
  // an inert document: nothing in it loads or runs
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html')
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue?.includes(' ')) texts.push(n as Text)
  for (const text of texts) {
    const parts = text.nodeValue!.split(' ')
    const pieces: Node[] = []
    parts.forEach((part, i) => {
      if (i > 0) pieces.push(doc.createElement('br'))
      if (part) pieces.push(doc.createTextNode(part))
    })
    text.replaceWith(...pieces)
  }
  return doc.body.innerHTML
}

/** Markup reduced to the allowed tags, attributes and addresses. */
export function sanitise(html: string): string {
  return sanitiser().sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false })
}

/** An article body ready to show. */
export function articleBody(text: string | null | undefined): string {
  if (!text) return ''
  return sanitise(spacesToBreaks(String(text)))
}
