// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pruneCustomProperties } from '../../../build/start-shell'

describe('the custom properties kept with the inlined first-screen styles', () => {
  // In the second row p reads --text and --text reads --base, so both stay, while --unused goes.
  // In the fallback row --b stays although it is named only inside the var of --c.
  it.each([
    ['an unread one goes, a read one stays', ':root{--a:1px;--b:2px}p{margin:var(--a)}', ':root{--a:1px}p{margin:var(--a)}'],
    ['one read through another stays', ':root{--base:red;--text:var(--base);--unused:blue}p{color:var(--text)}', ':root{--base:red;--text:var(--base)}p{color:var(--text)}'],
    ['a rule left empty goes', ':root{--x:1}p{color:red}', 'p{color:red}'],
    ['a fallback with a var is read too', ':root{--a:1;--b:2}p{margin:var(--c, var(--b))}', ':root{--b:2}p{margin:var(--c, var(--b))}'],
    ['other declarations are untouched', 'html{-webkit-tap-highlight-color:transparent}', 'html{-webkit-tap-highlight-color:transparent}'],
  ])('%s', (_, css, kept) => {
    // An exact string comparison, so spacing and semicolons count too.
    expect(pruneCustomProperties(css)).toBe(kept)
  })
})
