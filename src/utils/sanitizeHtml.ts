/*
 * Filters HTML from the server by running it through DOMPurify with allow lists for tags and
 * attributes. A hook then narrows what is left: addresses go through the checks from safeUrl,
 * inline styles through `cleanStyle`, and links, images and videos get fixed attributes. The whole
 * run repeats until output equals input, on one instance built at the first non-empty call and
 * shared afterwards.
 */
import DOMPurify, { type Config } from 'dompurify'
import { isSafeHref, isSafeImageSrc, isSafeMediaSrc } from './safeUrl'

export { isSafeHref, isSafeImageSrc }

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'source',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
]

/**
 * Includes attributes the hook sets itself, such as target and loading, so a further pass accepts
 * them.
 */
const ALLOWED_ATTR = [
  'align',
  'alt',
  'colspan',
  'controls',
  'height',
  'href',
  'loading',
  'loop',
  'muted',
  'playsinline',
  'poster',
  'preload',
  'rel',
  'rowspan',
  'src',
  'style',
  'target',
  'title',
  'type',
  'width',
]

/** Inline style properties an editor may set; everything else in `style` is dropped. */
const ALLOWED_STYLES = new Set([
  'background-color',
  'color',
  'font-size',
  'font-style',
  'font-weight',
  'letter-spacing',
  'line-height',
  'margin',
  'margin-bottom',
  'margin-top',
  'padding',
  'text-align',
  'text-decoration',
  'text-indent',
  'vertical-align',
])
/**
 * Brackets are accepted only in rgb() or rgba(), so a value with url( or expression( fails, as
 * does one with a quote or colon.
 */
const SAFE_STYLE_VALUE = /^(?:[#\w\s.,%-]+|rgba?\(\s*[\d.\s,%]+\))$/i

// DOMPurify's first check: known schemes or none; ours below are stricter per attribute
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/**
 * Keeps listed properties with a plain value: "color: red; position: fixed" gives "color: red".
 * Returns "" when nothing is left.
 */
function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return ALLOWED_STYLES.has(property) && SAFE_STYLE_VALUE.test(value) ? `${property}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

function createSanitizer() {
  // A separate instance keeps the hook away from other users of DOMPurify's default one.
  const purifier = DOMPurify()
  // Runs after DOMPurify has filtered an element's attributes, so what is set here is not filtered
  // again in that pass.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    const href = node.getAttribute('href')
    if (href !== null) {
      if (tag === 'a' && isSafeHref(href)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else {
        node.removeAttribute('href')
      }
    }
    const src = node.getAttribute('src')
    // Video and source elements take the stricter media check, which refuses data: addresses.
    if (src !== null && !(tag === 'img' ? isSafeImageSrc(src) : isSafeMediaSrc(src))) node.removeAttribute('src')
    const poster = node.getAttribute('poster')
    if (poster !== null && !isSafeImageSrc(poster)) node.removeAttribute('poster')
    const style = node.getAttribute('style')
    if (style !== null) {
      const cleaned = cleanStyle(style)
      if (cleaned) node.setAttribute('style', cleaned)
      else node.removeAttribute('style')
    }
    if (tag === 'img') {
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
      node.setAttribute('loading', 'lazy')
    }
    if (tag === 'video') {
      node.setAttribute('controls', '')
      node.setAttribute('playsinline', '')
      node.setAttribute('preload', 'metadata')
    }
  })
  return purifier
}

const MAX_PASSES = 3

let sanitizer: ReturnType<typeof createSanitizer> | null = null

/** Cleans HTML from the server for `v-html`; gives "" where it cannot be made stable and safe. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  sanitizer ??= createSanitizer()
  // an unsupported DOMPurify hands its input back untouched: never show that
  if (!sanitizer.isSupported) return ''
  // clean HTML comes back unchanged; markup that mutates when parsed again gets further passes
  let current = html
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const cleaned = sanitizer.sanitize(current, CONFIG)
    // Added attributes usually make the first pass differ from its input; the second then returns
    // the same string and ends the loop.
    if (cleaned === current) return cleaned
    current = cleaned
  }
  // After three changing passes, a fourth must change nothing, or the result is "".
  return sanitizer.sanitize(current, CONFIG) === current ? current : ''
}
