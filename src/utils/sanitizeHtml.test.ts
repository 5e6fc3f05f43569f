// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isSafeHref, isSafeImageSrc, sanitizeHtml } from './sanitizeHtml'

/**
 * The mere presence of one of these tags counts as a problem, whatever its attributes. They are
 * looked up by lower-cased tag name, so new entries must be lower case.
 */
const FORBIDDEN_TAGS = new Set([
  'script',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'style',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'frame',
  'frameset',
  'noscript',
  'template',
])
/**
 * Attributes whose value is checked for a scheme. 'xlink:href' is listed with its prefix because
 * `attr.name` gives the qualified name.
 */
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'data']

/**
 * The content of a template element is inert: parsing a payload here runs no script and loads no
 * picture.
 */
function parse(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}

/**
 * Walks depth first, so a parent comes before its children. The walk is done by hand because
 * `querySelectorAll` does not enter a nested template's content.
 */
function elementsOf(root: DocumentFragment): Element[] {
  const found: Element[] = []
  const visit = (node: ParentNode) => {
    for (const child of Array.from(node.children)) {
      found.push(child)
      visit(child)
      // A template's parsed children sit in `content`, not in `children`. Without this step a
      // script inside a template would go unnoticed.
      if (child instanceof HTMLTemplateElement) visit(child.content)
    }
  }
  visit(root)
  return found
}

/** What in a piece of HTML could run script or leave the page. */
function dangersIn(html: string): string[] {
  // Findings are collected as text, so a failing test shows what was left. One element can add
  // several: an iframe with srcdoc gives "<iframe>" and "iframe[srcdoc]".
  const problems: string[] = []
  for (const el of elementsOf(parse(html))) {
    const tag = el.tagName.toLowerCase()
    if (FORBIDDEN_TAGS.has(tag)) problems.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // Browsers ignore tabs and newlines inside a scheme, so characters up to 0x20 are dropped
      // before matching: "jav", a tab and "ascript:alert(1)" compare as "javascript:alert(1)".
      const value = Array.from(attr.value)
        .filter((char) => char.charCodeAt(0) > 0x20)
        .join('')
        .toLowerCase()
      // Matching the prefix covers handlers such as ontoggle and onstart without a list of event
      // names.
      if (name.startsWith('on')) problems.push(`${tag}[${name}]`)
      if (name === 'srcdoc') problems.push(`${tag}[srcdoc]`)
      if (URL_ATTRS.includes(name) && /^(javascript|vbscript|data):/.test(value)) {
        // A data: address is accepted only as a png, jpeg or gif in an img's src. The same picture
        // in a link's href is still reported, as the "data: image link" case needs.
        const inlineImage = tag === 'img' && name === 'src' && /^data:image\/(png|jpeg|gif);/.test(value)
        // Twelve characters are enough to recognise the scheme: "javascript:alert(1)" is reported
        // as "javascript:a".
        if (!inlineImage) problems.push(`${tag}[${name}=${value.slice(0, 12)}]`)
      }
      // The value has already lost its spaces and capitals, so "width: expression(alert(1))" is
      // tested as "width:expression(alert(1))".
      if (name === 'style' && /expression\(|url\(|javascript:/.test(value)) problems.push(`${tag}[style]`)
    }
  }
  return problems
}

// Each row is a label for the test's name and a payload. A new payload must contain something
// `dangersIn` detects, or its first assertion fails.
describe('sanitizeHtml against script injection', () => {
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>'],
    ['an upper-case script with src', '<SCRIPT SRC=data:,alert(1)></SCRIPT>'],
    ['img onerror', '<img src=x onerror=alert(1)>'],
    ['img ONERROR in capitals', '<img src="x" ONERROR="alert(1)">'],
    ['svg onload', '<svg onload=alert(1)>'],
    ['a script inside svg', '<svg><script>alert(1)</script></svg>'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['a javascript: link after spaces', '<a href="   javascript:alert(1)">x</a>'],
    ['a javascript: link with an encoded tab', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['a javascript: link with a newline', '<a href="java\nscript:alert(1)">x</a>'],
    [
      'a javascript: link in character references',
      '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
    ],
    ['a javascript: link in hex references', '<a href="&#x6A;avascript&#x3A;alert(1)">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['a data: image link', '<a href="data:image/png;base64,iVBORw0KGgo=">x</a>'],
    ['an img with a javascript: src', '<img src="javascript:alert(1)">'],
    ['a video with a javascript: src', '<video src="javascript:alert(1)"></video>'],
    ['a video poster with javascript:', '<video poster="javascript:alert(1)"></video>'],
    ['a source with onerror', '<video><source src="/a.mp4" onerror="alert(1)"></video>'],
    ['an iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an iframe with javascript:', '<iframe src="javascript:alert(1)"></iframe>'],
    ['an object', '<object data="javascript:alert(1)"></object>'],
    ['an embed', '<embed src="javascript:alert(1)">'],
    ['a style expression', '<div style="width: expression(alert(1))">x</div>'],
    ['a style url', '<div style="background:url(javascript:alert(1))">x</div>'],
    ['a style tag', '<style>body{background:url("javascript:alert(1)")}</style><p>x</p>'],
    ['a form action', '<form action="javascript:alert(1)"><input type="submit" value="go"></form>'],
    ['a button formaction', '<button formaction="javascript:alert(1)">x</button>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['a base href', '<base href="javascript:/">'],
    ['a stylesheet link', '<link rel="stylesheet" href="data:text/css,p{color:red}">'],
    ['a math link', '<math href="javascript:alert(1)"><mi>x</mi></math>'],
    ['a math mglyph mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['a template', '<template><script>alert(1)</script></template>'],
    ['a details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
    ['a div onclick', '<div onclick="alert(1)">x</div>'],
    ['an unknown element with a handler', '<marquee onstart=alert(1)>x</marquee>'],
  ])('removes %s', (_name, payload) => {
    // The raw payload has to be flagged first. Otherwise a payload that the detector cannot see
    // would pass the next assertion without proving anything.
    expect(dangersIn(payload)).not.toEqual([])
    // Only the absence of findings is required, not an exact output, so harmless leftovers such as
    // the link's text may stay.
    expect(dangersIn(sanitizeHtml(payload))).toEqual([])
  })

  // A script's own text must go with its tag, while the paragraph's text stays. Checking for
  // "alert" also covers the handler on the image.
  it('keeps the text around what it removes', () => {
    const html = sanitizeHtml('<p>商品详情<script>alert(1)</script><img src=x onerror=alert(1)></p>')
    expect(parse(html).textContent).toBe('商品详情')
    expect(html).not.toContain('alert')
  })
})

// These cases parse the result again and query elements, so they do not depend on how the whole
// string is serialised.
describe('sanitizeHtml keeps content', () => {
  it('keeps an http image and gives it an alt and lazy loading', () => {
    const img = parse(sanitizeHtml('<img src="https://img.example.com/a.jpg" width="300">')).querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://img.example.com/a.jpg')
    // The input has no alt. An empty one tells screen readers to skip the picture.
    expect(img?.getAttribute('alt')).toBe('')
    expect(img?.getAttribute('loading')).toBe('lazy')
  })

  // The image/png prefix decides here; the sanitiser does not decode the picture data.
  it('keeps an inline png image', () => {
    const src = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk'
    expect(
      parse(sanitizeHtml(`<img src="${src}" alt="图">`))
        .querySelector('img')
        ?.getAttribute('src'),
    ).toBe(src)
  })

  // Only the src goes, since svg is not among the inline image types accepted. The img element
  // itself stays.
  it('drops an inline svg image source', () => {
    const img = parse(sanitizeHtml('<img src="data:image/svg+xml;base64,PHN2Zz4=">')).querySelector('img')
    expect(img?.hasAttribute('src')).toBe(false)
  })

  // The input has no controls attribute, so its presence proves the hook ran. The poster is
  // checked as a picture address, the source's src as a media address.
  it('keeps a video with its source and gives it controls', () => {
    const root = parse(sanitizeHtml('<video poster="/p.jpg"><source src="/uploads/a.mp4" type="video/mp4"></video>'))
    const video = root.querySelector('video')
    expect(video?.hasAttribute('controls')).toBe(true)
    expect(video?.getAttribute('poster')).toBe('/p.jpg')
    expect(root.querySelector('source')?.getAttribute('src')).toBe('/uploads/a.mp4')
    expect(root.querySelector('source')?.getAttribute('type')).toBe('video/mp4')
  })

  it('keeps a table', () => {
    const root = parse(
      sanitizeHtml(
        '<table><thead><tr><th>规格</th></tr></thead><tbody><tr><td colspan="2">500g</td></tr></tbody></table>',
      ),
    )
    expect(root.querySelector('th')?.textContent).toBe('规格')
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  it('keeps basic formatting', () => {
    const root = parse(
      sanitizeHtml('<h3>标题</h3><p><strong>粗</strong><em>斜</em><br><u>下</u></p><ul><li>一</li></ul>'),
    )
    expect(['h3', 'strong', 'em', 'br', 'u', 'li'].map((tag) => root.querySelector(tag) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ])
  })

  // Covers the four accepted schemes and a relative address. The hash route starts with "/", so it
  // has no scheme.
  it.each([
    ['https://shop.example.com/a', 'https://shop.example.com/a'],
    ['http://shop.example.com/a', 'http://shop.example.com/a'],
    ['/#/pageSub/product/detail/index?id=3', '/#/pageSub/product/detail/index?id=3'],
    ['mailto:service@example.com', 'mailto:service@example.com'],
    ['tel:400-000-0000', 'tel:400-000-0000'],
  ])('keeps the link %s and opens it apart', (href, expected) => {
    // Neither rel nor target is in the input; the sanitiser adds both to each link whose href it
    // keeps.
    const link = parse(sanitizeHtml(`<a href="${href}">链接</a>`)).querySelector('a')
    expect(link?.getAttribute('href')).toBe(expected)
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(link?.getAttribute('target')).toBe('_blank')
  })

  // `position` is not an allowed property, so its declaration disappears. The rest is joined again
  // with "; " and no trailing semicolon, which the exact comparison relies on.
  it('keeps harmless inline styles and drops the rest', () => {
    const p = parse(sanitizeHtml('<p style="color: #c2410c; position: fixed; text-align: center">x</p>')).querySelector(
      'p',
    )
    expect(p?.getAttribute('style')).toBe('color: #c2410c; text-align: center')
  })

  // Empty and missing input share one early return, so callers may pass an unset field directly.
  it.each([[''], [null], [undefined]])('gives "" for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

describe('address checks', () => {
  it.each([
    ['https://a.example/x', true],
    ['/relative/path', true],
    ['page?id=1', true],
    ['mailto:a@example.com', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,x', false],
    ['ftp://a.example/x', false],
  ])('link %j is safe: %s', (url, expected) => {
    // Spaces and control characters are stripped and capitals lowered before the scheme is
    // compared, so " JavaScript:" and a "javascript:" split by a tab are refused alike.
    // "page?id=1" has no scheme and counts as relative.
    expect(isSafeHref(url)).toBe(expected)
  })

  it.each([
    ['https://a.example/x.png', true],
    ['uploads/a.png', true],
    ['blob:http://127.0.0.1/1234', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['data:text/html,x', false],
    ['javascript:alert(1)', false],
  ])('image %j is safe: %s', (url, expected) => {
    // Pictures follow a different list from links: blob: and inline raster data: pass here,
    // although `isSafeHref` refuses both.
    expect(isSafeImageSrc(url)).toBe(expected)
  })
})
