/**
 * The one sanitiser for HTML that comes from the server. Only formatting markup survives:
 * no scripts, no event handlers, no `style` attributes, and links only to http(s), relative,
 * mailto: and tel: addresses. The one exception to "no style" is the keyword highlight: a span
 * whose style is exactly the fixed highlight style keeps it, since that value is ours.
 */
import DOMPurify from 'dompurify'
import { HIGHLIGHT_STYLE } from './highlight'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'class', 'target']

/** http(s), mailto:, tel:, or an address without a scheme (relative). */
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let hooked = false

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true
    // The keyword highlight keeps its style; every other style attribute goes.
    DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName === 'style' && node.tagName === 'SPAN' && data.attrValue === HIGHLIGHT_STYLE) {
        data.forceKeepAttr = true
      }
    })
    // Links that open a new window must not hand it a handle on the app.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
    })
  }
  return DOMPurify
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return purifier().sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
  })
}
