/*
 * Checks the platform helpers that place a phone call, share a link, pick images or a video, and
 * read platform and model from a user agent. The browser features they use are replaced: location
 * and navigator are stubbed, and the click of a file input is mocked to deliver files or a cancel
 * at once. The hook after each test takes the stubbed globals away and empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, share } from '@/platform/device'
import { chooseImages, chooseVideo } from '@/platform/media'
import { modelFromUserAgent, platformFromUserAgent } from '@/platform/system'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('phone call', () => {
  // Spaces and hyphens are dropped and a leading plus is kept. In the last row the markup after
  // 138 must not reach the address.
  it.each([
    ['0571-8888 6666', 'tel:057188886666'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['138"><script>', 'tel:138'],
  ])('calls only the digits of %s', (number, href) => {
    // A plain object takes the place of location, so the assigned address can be read back and
    // nothing navigates.
    const location = { href: '' }
    vi.stubGlobal('location', location)
    makePhoneCall(number)
    expect(location.href).toBe(href)
  })

  it('calls nothing when the number has no digits', () => {
    const location = { href: 'unchanged' }
    vi.stubGlobal('location', location)
    makePhoneCall('暂无')
    expect(location.href).toBe('unchanged')
  })
})

describe('share', () => {
  const link = { scene: 'session' as const, href: 'https://example.org/SharePage/ShareNorm.html?Id=1', title: '规范' }

  it('reports success when the share sheet takes the link, failure when the user backs out', async () => {
    const shareFn = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('AbortError'))
    // A clipboard is at hand as well, so falling back to copying after the rejection would give
    // true; the expected false rules that out.
    vi.stubGlobal('navigator', { share: shareFn, clipboard: { writeText: vi.fn() } })
    expect(await share(link)).toBe(true)
    expect(await share(link)).toBe(false)
    expect(shareFn).toHaveBeenCalledWith({ title: '规范', text: undefined, url: link.href })
  })

  it('copies the link where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    expect(await share(link)).toBe(true)
    expect(writeText).toHaveBeenCalledWith(link.href)
  })
})

describe('media pick through file inputs', () => {
  /** The file inputs the user was shown, as they were when tapped. */
  const shown: Array<{ accept: string; multiple: boolean }> = []
  // Plays the user's part when an input is clicked. The files are defined before the change event
  // is sent, because a handler can read them only from then on. The record is emptied first, since
  // the tests share it.
  function pickWith(files: File[]) {
    shown.length = 0
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      shown.push({ accept: this.accept, multiple: this.multiple })
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
  }

  it('takes at most the asked number of images and offers several only when more than one is asked', async () => {
    const files = Array.from({ length: 11 }, (_, i) => new File(['x'], `p${i}.jpg`, { type: 'image/jpeg' }))
    pickWith(files)
    const picked = await chooseImages(9)
    // Eleven files are offered and nine asked for, so p0 to p8 stay, in their order.
    expect(picked!.map((p) => p.name)).toEqual(files.slice(0, 9).map((f) => f.name))
    await chooseImages(1)
    expect(shown).toEqual([{ accept: 'image/*', multiple: true }, { accept: 'image/*', multiple: false }])
    // The input is gone once the pick is over.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a cancelled pick gives null', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The cancel event is the only sign the helper gets here; if it were ignored, the promise
      // would stay pending.
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await chooseImages(9)).toBeNull()
  })

  it.each([
    [30, true],
    [61, false],
  ])('a video of %i s is taken: %s', async (seconds, taken) => {
    pickWith([new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:clip', revokeObjectURL: () => {} }))
    // The real function is bound before the spy goes in; calling document.createElement inside the
    // mock would recurse.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag)
      if (tag === 'video') {
        Object.defineProperty(el, 'duration', { value: seconds })
        // Setting src reports the metadata on a later timer, so a handler attached just after src
        // is still called.
        Object.defineProperty(el, 'src', { set: () => setTimeout(() => (el as HTMLVideoElement).onloadedmetadata?.(new Event('loadedmetadata')), 0) })
      }
      return el
    })
    // With a limit of 60 seconds, 30 gives a result and 61 gives null.
    const picked = await chooseVideo(60)
    expect(picked === null).toBe(!taken)
  })
})

describe('system information from the user agent', () => {
  // The desktop row also contains Linux, as the Android one does, yet it must count as other.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36', 'android', 'Pixel 7'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0', 'other', 'browser'],
  ])('%s', (ua, platform, model) => {
    expect([platformFromUserAgent(ua), modelFromUserAgent(ua)]).toEqual([platform, model])
  })
})
