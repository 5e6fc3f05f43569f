/*
 * Pins down what sanitizeHtml strips and what it lets through. The first table feeds it active
 * content and looks for forbidden fragments in the result, whatever else remains. The second
 * compares the exact output for ordinary markup, and the last two tests cover attribute values
 * that need decoding before they are judged or written back.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../src/sanitize.ts'

describe('sanitizeHtml', () => {
  // Several links spell the same scheme in different ways: &#106 and &#x6A both decode to j, and
  // &#97 and &#x61 to a, with or without the semicolon. The scheme therefore has to be judged
  // after decoding, and regardless of case and leading space.
  it.each([
    { name: 'a script element', html: '<p>a<script>alert(1)</script>b</p>' },
    { name: 'a script in upper case', html: '<SCRIPT>alert(1)</SCRIPT>' },
    { name: 'a script with a tricky end tag', html: '<script>alert(1)</script foo="x">' },
    { name: 'an unclosed script', html: '<p>x<script>alert(1)' },
    { name: 'a style element', html: '<style>*{background:url(javascript:alert(1))}</style>' },
    { name: 'an iframe', html: '<iframe src="javascript:alert(1)"></iframe>' },
    { name: 'an event handler', html: '<img src="a.png" onerror="alert(1)">' },
    { name: 'an unquoted event handler', html: '<img src=a.png onerror=alert(1)>' },
    { name: 'an event handler after a slash', html: '<img/src="a.png"/onerror=alert(1)>' },
    { name: 'a javascript link', html: '<a href="javascript:alert(1)">x</a>' },
    { name: 'a javascript link with a tab inside', html: '<a href="java\tscript:alert(1)">x</a>' },
    { name: 'a javascript link written in entities', html: '<a href="&#106;avascript:alert(1)">x</a>' },
    { name: 'a javascript link in hex entities', html: '<a href="&#x6A;&#x61;vascript:alert(1)">x</a>' },
    { name: 'a javascript link without semicolons', html: '<a href="&#106&#97vascript:alert(1)">x</a>' },
    { name: 'a javascript link in mixed case with leading space', html: '<a href=" JaVaScRiPt:alert(1)">x</a>' },
    { name: 'a vbscript link', html: '<a href="vbscript:msgbox(1)">x</a>' },
    { name: 'a data: HTML link', html: '<a href="data:text/html,<script>alert(1)</script>">x</a>' },
    { name: 'a data: SVG picture', html: '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">' },
    { name: 'an SVG with a handler', html: '<svg onload="alert(1)"><circle/></svg>' },
    { name: 'a nested tag trick', html: '<scr<script>ipt>alert(1)</script>' },
    { name: 'a comment hiding a script', html: '<!--><script>alert(1)</script>-->' },
    { name: 'a style attribute', html: '<p style="background:url(javascript:alert(1))">x</p>' },
    { name: 'a form', html: '<form action="javascript:alert(1)"><button>x</button></form>' },
    { name: 'an object', html: '<object data="javascript:alert(1)"></object>' },
    { name: 'a meta refresh', html: '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">' },
    { name: 'a quote breaking out of an attribute', html: '<a title=\'x" onmouseover="alert(1)\'>x</a>' },
  ])('removes $name', ({ html }) => {
    const clean = sanitizeHtml(html).toLowerCase()
    // Fragments are in lower case because the output was lowered first. The one for onmouseover
    // includes the quote on purpose: the title case may keep that text as a harmless value, with
    // its quote escaped as onmouseover=&quot;, and only a raw quote would mean it had become an
    // attribute.
    for (const bad of [
      '<script',
      'javascript',
      'vbscript',
      'onerror=',
      'onload=',
      'onmouseover="',
      '<iframe',
      '<svg',
      '<style',
      'style=',
      '<form',
      '<object',
      '<meta',
      'data:text',
      'data:image/svg',
    ]) {
      expect(clean).not.toContain(bad)
    }
  })

  // Kept does not always mean unchanged. Links gain a rel attribute, a bare < or & is escaped
  // while an existing &lt; is not escaped twice, and unknown tags go but leave their text. Open
  // elements are closed from the inside out, so <p><strong>x ends in </strong></p>, and closing
  // tags that match nothing are dropped.
  it.each([
    {
      name: 'paragraphs and headings',
      html: '<h2>标题</h2><p>正文<strong>加粗</strong></p>',
      clean: '<h2>标题</h2><p>正文<strong>加粗</strong></p>',
    },
    { name: 'lists', html: '<ul><li>一</li><li>二</li></ul>', clean: '<ul><li>一</li><li>二</li></ul>' },
    {
      name: 'an https link, marked noopener',
      html: '<a href="https://example.com/?a=1&amp;b=2">x</a>',
      clean: '<a href="https://example.com/?a=1&amp;b=2" rel="noopener noreferrer nofollow">x</a>',
    },
    {
      name: 'a relative picture with its size',
      html: '<img src="/uploads/a.png" width="100" alt="图">',
      clean: '<img src="/uploads/a.png" width="100" alt="图">',
    },
    {
      name: 'a tel link',
      html: '<a href="tel:4001234567">电话</a>',
      clean: '<a href="tel:4001234567" rel="noopener noreferrer nofollow">电话</a>',
    },
    {
      name: 'entities in text',
      html: '<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>',
      clean: '<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>',
    },
    { name: 'a bare less-than and ampersand', html: '<p>1 < 2 & 3</p>', clean: '<p>1 &lt; 2 &amp; 3</p>' },
    { name: 'unknown tags, keeping their text', html: '<p><font color="red">红</font></p>', clean: '<p>红</p>' },
    { name: 'an unclosed element', html: '<p><strong>x', clean: '<p><strong>x</strong></p>' },
    { name: 'a stray closing tag', html: '</div><p>x</p></span>', clean: '<p>x</p>' },
    {
      name: 'table cells with spans',
      html: '<table><tr><td colspan="2">x</td></tr></table>',
      clean: '<table><tr><td colspan="2">x</td></tr></table>',
    },
  ])('keeps $name', ({ html, clean }) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it('drops a size that is not a number', () => {
    // The width decodes to 100"onload=x, which is not a plain number, so the whole attribute is
    // dropped, not cut down to 100, and the picture stays.
    expect(sanitizeHtml('<img src="a.png" width="100&quot;onload=x">')).toBe('<img src="a.png">')
  })

  it('writes attribute values back escaped', () => {
    // The > inside the quotes does not end the tag. The title decodes to "><script> and each of
    // those special characters is escaped again on output. The rel is added even though this link
    // has no href.
    expect(sanitizeHtml('<a title="&quot;><script>">x</a>')).toBe(
      '<a title="&quot;&gt;&lt;script&gt;" rel="noopener noreferrer nofollow">x</a>',
    )
  })
})
