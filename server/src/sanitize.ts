/*
 * Rebuilds article HTML from an allow-list instead of editing it in place. sanitizeHtml walks the
 * input from one "<" to the next: text between tags goes through cleanText, and readTag parses
 * each tag into a name and decoded attributes. Attributes that pass the checks are escaped again
 * and written into a new tag, so source tags are not copied verbatim. A stack of open elements
 * supplies the end tags.
 */
import { escapeHtml } from './format.ts'

// Elements kept, with the attributes each may carry. Everything else is dropped (its text kept).
const ALLOWED: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  b: [],
  blockquote: [],
  br: [],
  code: [],
  del: [],
  div: [],
  em: [],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  hr: [],
  i: [],
  img: ['src', 'alt', 'title', 'width', 'height'],
  li: [],
  ol: [],
  p: [],
  pre: [],
  s: [],
  section: [],
  small: [],
  span: [],
  strong: [],
  sub: [],
  sup: [],
  table: [],
  tbody: [],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  thead: [],
  tr: [],
  u: [],
  ul: [],
}

/**
 * These never go on the open stack, so no end tag is written for them.
 */
const VOID = new Set(['br', 'hr', 'img'])

// Dropped together with everything inside them.
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'textarea',
  'title',
  'xmp',
  'plaintext',
  'svg',
  'math',
  'select',
  'option',
  'head',
])

const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
const IMAGE_SCHEMES = new Set(['http', 'https'])
/**
 * Covers four bitmap types only; an SVG data URL does not match.
 */
const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/**
 * Works in a single pass, so "&amp;lt;" becomes "&lt;" and not "<". The semicolon is optional.
 */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      // String.fromCodePoint throws above 0x10ffff, so such numbers, and zero, become an empty
      // string.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    return NAMED[body.toLowerCase()] ?? whole
  })
}

// The scheme a browser would see: it ignores control characters and white space inside it.
function schemeOf(url: string): string | null {
  // A URL written as "java", a line break, then "script:x" is squeezed to "javascript:x", so its
  // scheme is seen.
  const squeezed = [...url].filter((char) => char > '\u0020' && (char < '\u007f' || char > '\u00a0')).join('')
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(squeezed)
  return match ? match[1].toLowerCase() : null
}

function safeUrl(tag: string, url: string): boolean {
  const scheme = schemeOf(url)
  // No scheme means a relative address such as "/static/a.webp".
  if (scheme === null) return true
  // The data scheme is not in the set, so a data URL passes only if the whole of it fits the
  // pattern.
  if (tag === 'img') return IMAGE_SCHEMES.has(scheme) || DATA_IMAGE.test(url.trim())
  return LINK_SCHEMES.has(scheme)
}

function safeAttribute(tag: string, name: string, value: string): boolean {
  if (name === 'href' || name === 'src') return safeUrl(tag, value)
  // "375" and "50%" pass; "100px" and "12345" do not.
  if (name === 'width' || name === 'height' || name === 'colspan' || name === 'rowspan')
    return /^\d{1,4}%?$/.test(value)
  return true
}

interface Tag {
  name: string
  closing: boolean
  attributes: [string, string][]
  end: number
}

const NAME_CHAR = /[^\s/>]/

// Reads a tag starting at `start` ("<"); null when the text there is not a tag.
function readTag(html: string, start: number): Tag | null {
  let i = start + 1
  const closing = html[i] === '/'
  if (closing) i++
  // The slice bounds the work for each "<", however long the rest of the input is.
  const nameMatch = /^[a-z][a-z0-9-]*/i.exec(html.slice(i, i + 64))
  if (!nameMatch) return null
  const name = nameMatch[0].toLowerCase()
  i += nameMatch[0].length
  const attributes: [string, string][] = []
  while (i < html.length) {
    while (i < html.length && /[\s/]/.test(html[i])) i++
    if (i >= html.length) break
    if (html[i] === '>') return { name, closing, attributes, end: i + 1 }
    let attrName = ''
    while (i < html.length && NAME_CHAR.test(html[i]) && html[i] !== '=') attrName += html[i++]
    // Only "=" can get here with an empty name. It becomes a one-character name, which no allowed
    // list contains.
    if (attrName === '') attrName = html[i++]
    while (i < html.length && /\s/.test(html[i])) i++
    let value = ''
    if (html[i] === '=') {
      i++
      while (i < html.length && /\s/.test(html[i])) i++
      const quote = html[i]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1)
        // An unclosed quote takes the rest of the input as its value, which also ends the outer
        // loop.
        const stop = close === -1 ? html.length : close
        value = html.slice(i + 1, stop)
        i = stop + 1
      } else {
        while (i < html.length && !/[\s>]/.test(html[i])) value += html[i++]
      }
    }
    // Decoded before any check, so "&#106;avascript:" is judged as "javascript:".
    attributes.push([attrName.toLowerCase(), decodeEntities(value)])
  }
  return { name, closing, attributes, end: html.length }
}

// Text outside tags: keep well-formed entities, escape every other markup character.
function cleanText(text: string): string {
  // "a & b &lt;" becomes "a &amp; b &lt;": the bare ampersand is escaped, the entity is left
  // alone.
  return text
    .replace(/&(?!(#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/**
 * The pattern needs the g flag, since exec ignores lastIndex without it. With no match, the rest
 * of the input is skipped.
 */
function skipPast(html: string, from: number, pattern: RegExp): number {
  pattern.lastIndex = from
  const match = pattern.exec(html)
  return match ? match.index + match[0].length : html.length
}

/**
 * Cleans article HTML with an allow-list: only the elements and attributes above survive,
 * links and pictures only with http(s) (links also mailto: and tel:; pictures also data:image),
 * no event handlers, styles or scripts. Unclosed elements are closed at the end.
 */
export function sanitizeHtml(html: string): string {
  let out = ''
  const open: string[] = []
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt === -1) {
      out += cleanText(html.slice(i))
      break
    }
    out += cleanText(html.slice(i, lt))
    if (html.startsWith('<!--', lt)) {
      i = skipPast(html, lt + 4, /--!?>/g)
      continue
    }
    // Comes after the comment test, because comments also start with "<!" and may contain ">"
    // before their end.
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      i = skipPast(html, lt, />/g)
      continue
    }
    const tag = readTag(html, lt)
    if (!tag) {
      out += '&lt;'
      i = lt + 1
      continue
    }
    i = tag.end
    if (DROP_WITH_CONTENT.has(tag.name)) {
      // The pattern consumes one character after the name, so "script" is not ended by a longer
      // name such as "scripts".
      if (!tag.closing) i = skipPast(html, i, new RegExp(`</${tag.name}[\\s/>]|$`, 'gi'))
      // When that character was a space or slash, the end tag still has to be skipped up to its
      // ">".
      if (i < html.length && html[i - 1] !== '>') i = skipPast(html, i, />/g)
      continue
    }
    const allowed = ALLOWED[tag.name]
    if (!allowed) continue
    if (tag.closing) {
      // With p, b and i open, a closing b writes the ends of i and b and leaves p open. A closing
      // tag without an open partner is dropped.
      const at = open.lastIndexOf(tag.name)
      if (at === -1) continue
      while (open.length > at) out += `</${open.pop()}>`
      continue
    }
    const kept = tag.attributes.filter(
      ([name, value]) => allowed.includes(name) && safeAttribute(tag.name, name, value),
    )
    const attrs = kept.map(([name, value]) => ` ${name}="${escapeHtml(value)}"`).join('')
    // The list for a has no rel, so the input cannot add a second one.
    const rel = tag.name === 'a' ? ' rel="noopener noreferrer nofollow"' : ''
    out += `<${tag.name}${attrs}${rel}>`
    if (!VOID.has(tag.name)) open.push(tag.name)
  }
  while (open.length > 0) out += `</${open.pop()}>`
  return out
}
