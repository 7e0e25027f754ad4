import type { Plugin, Connect } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { handleApi, handleFile, handleSampleRoute } from './server'

/**
 * Serves the sample API on the dev and preview servers' own origin, so the app can be tried
 * (and tested end to end) without the real server. Not part of the app bundle.
 */
export function sampleServer(): Plugin {
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    void route(req, res).then((handled) => {
      if (!handled) next()
    }, (err: unknown) => {
      res.statusCode = 500
      res.setHeader('Content-Type', 'text/plain; charset=utf-8')
      res.end(String(err))
    })
  }
  return {
    name: 'veltrane-sample-server',
    configureServer(server) {
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}

async function route(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://sample.local')
  // Test hooks of the sample server: reset its data, list the uploads it received.
  if (handleSampleRoute(req, res, url)) return true
  if (url.pathname.startsWith('/api/')) {
    await handleApi(req, res, url)
    return true
  }
  if (url.pathname.startsWith('/Files/')) {
    return handleFile(req, res, url)
  }
  return false
}
