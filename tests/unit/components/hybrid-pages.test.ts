/*
 * Tests two scripts of the hybrid pages against the test DOM. The helpers in common are called
 * directly. The player script does its work while it is being imported, so its tests first put the
 * markup and the address in place and then import it afresh, reading the result off the video
 * element.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiUrl, getQueryVariable, winWidth } from '../../../hybrid/html/js/common'
import { hybridQueryValue } from '@/platform/webview/hostBridge'

const origin = location.origin

describe('common script', () => {
  it('apiUrl is the app\'s server origin without a trailing slash', () => {
    expect(apiUrl).toBe(origin)
    expect(apiUrl.endsWith('/')).toBe(false)
  })

  // Each pair guards a rule: title stays percent-encoded, ab== keeps its equals signs, and xid
  // stands before id so that a match on part of a name would wrongly give 9. An empty value is ''
  // while an absent name is false.
  const search = '?src=http://h.example:8080/Files/a.webm&title=%E6%A0%87%E9%A2%98&tok=ab==&xid=9&empty=&id=7'
  it.each([
    { name: 'src', value: 'http://h.example:8080/Files/a.webm' },
    { name: 'title', value: '%E6%A0%87%E9%A2%98' },
    { name: 'tok', value: 'ab==' },
    { name: 'id', value: '7' },
    { name: 'empty', value: '' },
    { name: 'missing', value: false },
    { name: 'x', value: false },
  ])('getQueryVariable($name) is $value', ({ name, value }) => {
    expect(getQueryVariable(name, search)).toBe(value)
  })

  it('getQueryVariable reads the page\'s own address by default; the title decodes to the text', () => {
    // The ampersand inside the title is encoded as %26, so it does not end the value.
    history.replaceState(null, '', '/hybrid/html/gf.html?id=3&title=' + encodeURIComponent('规范 & 标准'))
    expect(getQueryVariable('id')).toBe('3')
    expect(decodeURIComponent(getQueryVariable('title') as string)).toBe('规范 & 标准')
    history.replaceState(null, '', '/')
  })

  it('winWidth records the width for the page\'s styles', () => {
    expect(winWidth()).toBe(window.innerWidth)
    expect(document.documentElement.style.getPropertyValue('--win-width')).toBe(`${window.innerWidth}px`)
  })
})

describe('hybrid player page', () => {
  afterEach(() => {
    history.replaceState(null, '', '/')
    document.body.innerHTML = ''
    vi.resetModules()
  })

  // The player element of the page itself.
  const playerMarkup = readFileSync(resolve(__dirname, '../../../hybrid/html/play.html'), 'utf8').match(/<video[\s\S]*?<\/video>/)![0]

  // Order matters: the script looks at the page and its address during the import, so both must be
  // ready by then. Without resetModules a second import would return the cached module and run
  // nothing.
  async function load(query: string): Promise<HTMLVideoElement> {
    document.body.innerHTML = playerMarkup
    history.replaceState(null, '', `/hybrid/html/play.html${query}`)
    vi.resetModules()
    await import('../../../hybrid/html/js/play')
    return document.getElementById('player') as HTMLVideoElement
  }

  // A relative address is resolved against the origin and a blank becomes %20, while the &
  // survives the trip through the query. The javascript:, data: and blob: addresses leave the
  // video without a src attribute, which getAttribute reports as null.
  it.each([
    { src: `${origin}/Files/Sample/sample.webm`, plays: `${origin}/Files/Sample/sample.webm` },
    { src: 'https://files.example/v/a b&c.mp4', plays: 'https://files.example/v/a%20b&c.mp4' },
    { src: '/Files/Test/x.webm', plays: `${origin}/Files/Test/x.webm` },
    { src: 'javascript:alert(1)', plays: null },
    { src: 'data:video/webm;base64,AAAA', plays: null },
    { src: 'blob:' + origin + '/1', plays: null },
  ])('src $src plays $plays', async ({ src, plays }) => {
    // The player page puts the address in as the host does.
    const video = await load(`?src=${hybridQueryValue(src)}`)
    expect(video.getAttribute('src')).toBe(plays)
    expect(video.muted).toBe(true)
    expect(video.hasAttribute('controls')).toBe(true)
  })

  it('without src the player stays empty, with its controls and muted autoplay', async () => {
    const video = await load('')
    expect(video.hasAttribute('src')).toBe(false)
    expect([video.controls, video.autoplay, video.muted]).toEqual([true, true, true])
  })

  it('an address written into the query unencoded plays as it stands', async () => {
    const video = await load(`?src=${origin}/Files/Sample/sample.webm`)
    expect(video.getAttribute('src')).toBe(`${origin}/Files/Sample/sample.webm`)
  })
})
