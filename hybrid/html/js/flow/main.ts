/** The flow designer page: the drawing surface and the designer around it. */
import { apiUrl, getQueryVariable } from '../common'
import { webView } from '../bridge'
import { createSurface } from './surface'
import { startDesigner } from './designer'

const container = document.getElementById('myDiagramDiv')
if (container) {
  const baseTitle = document.title
  // The surface is created once the page has loaded; a loaded diagram waits for it.
  const surface = new Promise<ReturnType<typeof createSurface>>((resolve) => {
    const init = () =>
      resolve(createSurface({
        container,
        overlayHost: document.getElementById('diagramArea') ?? undefined,
        onModifiedChange: (modified) => {
          document.title = modified ? `${baseTitle}*` : baseTitle
        },
      }))
    if (document.readyState === 'complete') init()
    else window.addEventListener('load', init, { once: true })
  })
  startDesigner({
    search: location.search,
    apiUrl,
    surface,
    bridge: webView,
    fetch: (input, init) => fetch(input, init),
    getQueryVariable,
  })
}
