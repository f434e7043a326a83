import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

/** The markup that server rich text may keep; everything else goes, with the content of dropped containers. */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
    'table', 'thead', 'tbody', 'tr', 'td', 'th', 'img', 'a',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  /** Checked against the web-address rule below unless named here. */
  ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

const WEB_URL = /^https?:\/\//i

/** Pictures and links only to web addresses (the purifier lets image data through); links open outside the app. */
function keepWebAddresses(current: Node) {
  if (current.nodeType !== Node.ELEMENT_NODE) return
  const node = current as Element
  if (node.tagName === 'IMG' && !WEB_URL.test(node.getAttribute('src') ?? '')) node.removeAttribute('src')
  if (node.tagName !== 'A') return
  if (!WEB_URL.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
  else {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** A marker that any working purifier reduces to exactly `PROBE_CLEAN`. */
const PROBE = '<b onclick="x()">t</b><script>y()</script>'
const PROBE_CLEAN = '<b>t</b>'

/**
 * Server rich text as markup safe to render. Where the purifier does not work (no DOM, or a DOM it cannot
 * read, as in some test DOMs), the text is shown as plain text instead.
 */
export function createSanitizer(purifier: Purifier): (html: string) => string {
  purifier.addHook('afterSanitizeAttributes', keepWebAddresses)
  let works: boolean | undefined
  return (html) => {
    works ??= purifier.isSupported && purifier.sanitize(PROBE, CONFIG) === PROBE_CLEAN
    return works ? purifier.sanitize(html, CONFIG) : escapeHtml(html)
  }
}

export const sanitizeHtml = createSanitizer(DOMPurify())
