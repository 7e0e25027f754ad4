// jsdom lacks a few browser pieces that the app and the UI kit touch.
if (typeof Element !== 'undefined' && !('scrollTo' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'scrollTo', {
    value(this: Element, opts: ScrollToOptions | number) {
      if (typeof opts === 'object' && typeof opts.top === 'number') (this as HTMLElement).scrollTop = opts.top
    },
    configurable: true,
  })
}
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia
}

// The app fetches the modal dialog's and the action sheet's chunk while idle after its start; the
// tests have it at hand from the start, as a user past the first moments does.
if (typeof window !== 'undefined') {
  const { feedbackKit } = await import('@/platform/feedback')
  await feedbackKit().catch(() => {})
}
export {}
