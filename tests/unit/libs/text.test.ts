/*
 * Checks how a keyword is highlighted in server text that is then shown as HTML. join wraps each
 * match in a styled span and escapes everything else, and escapeHtml is tested on its own at the
 * end. Expected results are compared as whole strings, so the span's exact style is fixed too.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, join } from '@/libs/text'

/**
 * Adds the span only, so rows must pass the inner text already escaped.
 */
const hl = (s: string) => `<span style="color:#FD463E;font-weight:bold;">${s}</span>`

describe('join', () => {
  // The keyword is plain text, never a pattern, and case matters. Search resumes after each match:
  // 'aaa' with 'aa' marks the first two letters and leaves one over.
  it.each([
    ['every occurrence, left to right', 'abcabc', 'b', `a${hl('b')}ca${hl('b')}c`],
    ['adjacent occurrences', 'abab', 'ab', `${hl('ab')}${hl('ab')}`],
    ['no overlap', 'aaa', 'aa', `${hl('aa')}a`],
    ['letter case counts', 'Abc abc ABC', 'abc', `Abc ${hl('abc')} ABC`],
    ['no match leaves the text', '合规计划', '整改', '合规计划'],
    ['the whole text', '合规', '合规', hl('合规')],
    ['Chinese keyword', '企业合规监管', '合规', `企业${hl('合规')}监管`],
    ['"." is literal', 'a.b.c', '.', `a${hl('.')}b${hl('.')}c`],
    ['"." matches no other character', 'abc', '.', 'abc'],
    ['"*" is literal', 'a*b', '*', `a${hl('*')}b`],
    ['"(" and ")" are literal', 'f(x) = (x)', '(x)', `f${hl('(x)')} = ${hl('(x)')}`],
    ['regex classes are literal', 'a[b]c ab', '[b]', `a${hl('[b]')}c ab`],
    ['"$&" is not a replacement pattern', 'a$&b', '$&', `a${hl('$&amp;')}b`],
    ['"\\" is literal', 'C:\\dir', '\\', `C:${hl('\\')}dir`],
  ])('%s', (_label, text, keyword, html) => {
    expect(join(text, keyword)).toBe(html)
  })

  describe('server text never becomes markup', () => {
    // Matching comes before escaping. In 'a&b' the keyword 'amp' finds nothing, although the
    // escaped output contains those letters.
    it.each([
      ['tags in the text', '<b>x</b>', 'x', `&lt;b&gt;${hl('x')}&lt;/b&gt;`],
      ['a script in the text', '<script>alert(1)</script>', 'alert', `&lt;script&gt;${hl('alert')}(1)&lt;/script&gt;`],
      ['markup in the keyword', 'a<i>b', '<i>', `a${hl('&lt;i&gt;')}b`],
      ['quotes', `"x" 'y'`, 'x', `&quot;${hl('x')}&quot; &#39;y&#39;`],
      ['"&" as keyword', 'R&D', '&', `R${hl('&amp;')}D`],
      // matches are found in the text itself, never inside the escapes added for it
      ['no match inside an escape', 'a&b', 'amp', 'a&amp;b'],
      ['no match inside "&lt;"', '<x', 'lt', '&lt;x'],
      ['no match across an escape', 'a<b', ';b', 'a&lt;b'],
    ])('%s', (_label, text, keyword, html) => {
      expect(join(text, keyword)).toBe(html)
    })
  })

  // Missing text gives an empty string and a number is read as its digits. An empty keyword marks
  // nothing, but the text is still escaped.
  it.each([
    ['null text', null, 'a', ''],
    ['absent text', undefined, 'a', ''],
    ['a number', 12345, '23', `1${hl('23')}45`],
    ['an empty keyword', '<a>', '', '&lt;a&gt;'],
  ])('%s', (_label, text, keyword, html) => {
    expect(join(text, keyword)).toBe(html)
  })
})

describe('escapeHtml', () => {
  it('escapes the five markup characters and nothing else', () => {
    // An ampersand is escaped even when it begins an existing escape, so escaping twice changes
    // the text again.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a> 合规`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt; 合规',
    )
  })
})
