// Server HTML shown as rich text (a product's usage notes): formatted, with nothing in it run and
// nothing escaping its box. Only pages that show rich text load this module and its sanitiser.
import DOMPurify from 'dompurify'

const purifier = typeof window !== 'undefined' ? DOMPurify(window) : null
const ESCAPING_STYLE = /^(position|z-index|top|right|bottom|left|inset|transform|margin[-a-z]*|width|height|min-width|min-height|max-width|max-height|float|content|behavior|-moz-binding|background-image|filter)$/i

if (purifier) {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const kept = data.attrValue
      .split(';')
      .map((d) => d.trim())
      .filter((d) => {
        const name = d.slice(0, d.indexOf(':')).trim()
        return d.includes(':') && !ESCAPING_STYLE.test(name) && !/url\s*\(|expression\s*\(/i.test(d)
      })
    data.attrValue = kept.join('; ')
    if (!data.attrValue) data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The server's HTML, sanitised for v-html. */
export function safeNoteHtml(html: string): string {
  // without a working sanitiser the notes are shown as plain text
  if (!purifier?.isSupported) return escapeHtml(html)
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['id', 'class', 'srcset', 'formaction'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
  })
}
