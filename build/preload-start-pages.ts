import type { Plugin } from 'vite'

/**
 * Lets the browser fetch the first pages' chunks (the start page and the home tab) while it is
 * still loading the app's main script, instead of one round trip after it: adds modulepreload
 * links for those chunks, the chunks they import, and preload links for their styles.
 */
export function preloadStartPages(pageFiles: string[]): Plugin {
  let base = '/'
  return {
    name: 'veltrane-preload-start-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.filename.endsWith('index.html') || ctx.filename.includes('hybrid')) return
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName) || chunk.isEntry) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const dep of chunk.imports) visit(dep)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && pageFiles.some((f) => chunk.facadeModuleId?.endsWith(f))) visit(chunk.fileName)
        }
        return [
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `${base}${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
