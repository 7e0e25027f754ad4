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
