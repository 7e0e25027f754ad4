/*
 * Pins down which markup sanitizeHtml lets through and which it removes. Cases with one exact
 * result compare the returned string; the others parse that string again and inspect the elements,
 * since an address or attribute counts by what the browser reads from it. The last groups cover
 * the exceptions: the single style that survives, which the keyword highlighter produces, and the
 * rel value forced onto links with a target.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/platform/richtext/sanitize'
import { HIGHLIGHT_STYLE } from '@/platform/richtext/highlight'
import { join } from '@/libs/text'

/** The sanitised markup parsed again, to look at what a browser would build from it. */
function parse(html: string): HTMLElement {
  // The element is never attached to the document; it serves just to turn the sanitised string
  // into nodes that can be queried.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Lists attributes as tag@name=value, for example a@href=/x, for all descendants but not for the
 * root itself.
 */
const allAttributes = (root: HTMLElement) =>
  [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}@${a.name}=${a.value}`))

describe('sanitizeHtml', () => {
  describe('takes out what can run code', () => {
    // These elements go together with their content, so no script or style source is left behind
    // as visible text, while the text next to them stays.
    it.each([
      ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
      ['a script inside svg', '<svg><script>alert(1)</script></svg><b>b</b>', '<b>b</b>'],
      ['an iframe', '<iframe src="https://evil.test"></iframe>x', 'x'],
      ['an object', '<object data="x.swf"></object>x', 'x'],
      ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
      ['a form and its inputs', '<form action="https://evil.test"><input name="p"></form>x', 'x'],
      ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">x', 'x'],
      ['a base element', '<base href="https://evil.test/">x', 'x'],
    ])('%s', (_label, html, out) => {
      expect(sanitizeHtml(html)).toBe(out)
    })

    it.each([
      ['onclick', '<p onclick="alert(1)">t</p>'],
      ['onerror', '<img src="x.png" onerror="alert(1)">'],
      ['onload', '<img src="x.png" onload="alert(1)">'],
      ['onmouseover in capitals', '<b ONMOUSEOVER="alert(1)">t</b>'],
      ['onfocus with autofocus', '<a href="/x" autofocus onfocus="alert(1)">t</a>'],
    ])('the %s handler', (_label, html) => {
      const names = allAttributes(parse(html))
      // The HTML parser lower-cases attribute names, so ONMOUSEOVER would show up here as
      // b@onmouseover. The elements themselves may stay; what counts is that no handler is left on
      // them.
      expect(names.filter((n) => /@on/i.test(n))).toEqual([])
    })

    // Browsers decode entities and then ignore leading blanks and tabs inside a scheme, so &#106;
    // becomes j and java&#x09;script: still reads as javascript:. The check therefore has to work
    // on the decoded address. The ftp row shows that a scheme is refused for being unknown, not
    // just for being able to run code.
    it.each([
      ['javascript:', 'javascript:alert(1)'],
      ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
      ['javascript: after a blank', ' javascript:alert(1)'],
      ['javascript: split by a tab entity', 'java&#x09;script:alert(1)'],
      ['javascript: as entities', '&#106;avascript:alert(1)'],
      ['vbscript:', 'vbscript:msgbox(1)'],
      ['data: HTML', 'data:text/html,<script>alert(1)</script>'],
      ['data: base64', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
      ['an unknown scheme', 'ftp://files.test/x'],
    ])('a link to a %s address', (_label, href) => {
      const a = parse(`<a href="${href}">go</a>`).querySelector('a')!
      // Just the address is dropped; the link element and its text remain.
      expect(a.hasAttribute('href')).toBe(false)
      expect(a.textContent).toBe('go')
    })

    it('a picture with a javascript: source', () => {
      const img = parse('<img src="javascript:alert(1)">').querySelector('img')
      // Accepts both outcomes, a picture without src and no picture at all, since ?? turns the
      // undefined of a missing element into null.
      expect(img?.getAttribute('src') ?? null).toBeNull()
    })
  })

  describe('keeps ordinary formatting and addresses', () => {
    it.each([
      'https://example.test/a?b=1#c',
      'http://example.test/',
      '/Files/Compliance/a.pdf',
      'relative/page.html',
      '#part-2',
      '?q=1',
      'mailto:someone@example.test',
      'tel:+86-10-1234',
    ])('a link to %s', (href) => {
      // getAttribute returns the address as written, whereas the href property would resolve
      // relative ones against the page.
      expect(parse(`<a href="${href}">go</a>`).querySelector('a')!.getAttribute('href')).toBe(href)
    })

    it.each([
      'https://example.test/p.png',
      '/Files/p.jpg',
    ])('a picture from %s', (src) => {
      expect(parse(`<img src="${src}" alt="p" width="20">`).querySelector('img')!.getAttribute('src')).toBe(src)
    })

    it('text formatting, lists and tables', () => {
      // The sample writes out thead and tbody because an HTML parser inserts a missing tbody by
      // itself, and the result would then differ from the input.
      const html =
        '<h2>标题</h2><p><b>粗</b><i>斜</i><u>下</u><br><strong>强</strong><em>重</em></p>' +
        '<ul><li>一</li></ul><ol><li>二</li></ol>' +
        '<table><thead><tr><th colspan="2">表头</th></tr></thead><tbody><tr><td rowspan="1">格</td></tr></tbody></table>'
      expect(sanitizeHtml(html)).toBe(html)
    })

    it('plain text and entities stay as they are', () => {
      // Decoding &lt;b&gt; even once would turn the text into a real b element.
      expect(sanitizeHtml('a &lt;b&gt; &amp; 合规')).toBe('a &lt;b&gt; &amp; 合规')
    })

    it.each([null, undefined, ''])('%j gives an empty text', (value) => {
      expect(sanitizeHtml(value)).toBe('')
    })
  })

  describe('style attributes', () => {
    // A style survives only on a span and only if it equals HIGHLIGHT_STYLE as a whole. With
    // anything appended, the entire attribute goes instead of being cut back to the known part.
    it.each([
      ['a paragraph', '<p style="position:fixed;top:0">x</p>', '<p>x</p>'],
      ['a span with another style', '<span style="color:red">x</span>', '<span>x</span>'],
      ['a span with the highlight style plus more', `<span style="${HIGHLIGHT_STYLE}background:url(javascript:x)">x</span>`, '<span>x</span>'],
      ['the highlight style on another element', `<div style="${HIGHLIGHT_STYLE}">x</div>`, '<div>x</div>'],
      ['the highlight style on a link', `<a href="/x" style="${HIGHLIGHT_STYLE}">x</a>`, '<a href="/x">x</a>'],
    ])('are removed from %s', (_label, html, out) => {
      expect(sanitizeHtml(html)).toBe(out)
    })

    it('are kept on the keyword highlight span', () => {
      const html = `a<span style="${HIGHLIGHT_STYLE}">合规</span>b`
      expect(sanitizeHtml(html)).toBe(html)
    })

    it('a highlighted server text passes through whole, its markup still text', () => {
      // The highlighter runs first and the sanitiser second, so the span added around the keyword
      // must pass while the angle brackets of the original text stay escaped. If either step
      // unescaped them, the img would become a real element.
      const highlighted = join('<img src=x onerror=alert(1)> 合规计划', '合规')
      const box = parse(highlighted)
      expect(box.querySelector('img')).toBeNull()
      expect(box.textContent).toBe('<img src=x onerror=alert(1)> 合规计划')
      const span = box.querySelector('span')!
      expect(span.textContent).toBe('合规')
      expect(span.getAttribute('style')).toBe(HIGHLIGHT_STYLE)
    })
  })

  describe('links that open another window', () => {
    // Having a target is enough, even _self, and a rel that came with the markup is replaced, not
    // extended. With noopener the opened page gets no window.opener, and noreferrer withholds the
    // referring address.
    it.each([
      ['_blank', '<a href="https://x.test" target="_blank">x</a>'],
      ['_self, with rel="opener" from the server', '<a href="https://x.test" target="_self" rel="opener">x</a>'],
    ])('target %s gets rel="noopener noreferrer"', (_label, html) => {
      const a = parse(html).querySelector('a')!
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    })

    it('a link without target gets no rel', () => {
      expect(parse('<a href="/x">x</a>').querySelector('a')!.hasAttribute('rel')).toBe(false)
    })
  })

  it('drops ids and data attributes, keeps classes', () => {
    // An id in foreign markup could be found by getElementById in place of an element of the page;
    // classes stay so that stylesheet rules still apply.
    expect(sanitizeHtml('<p id="app" data-x="1" class="c">z</p>')).toBe('<p class="c">z</p>')
  })
})
