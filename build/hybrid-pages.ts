/**
 * Builds the local web pages under hybrid/html in a build of their own, after the app's.
 *
 * Built together with the app, the pages' libraries (the diagram and chart libraries) share
 * modules with the app, such as the bundler's CommonJS helpers, and the bundler then moves those
 * out of the app's main chunk into a shared one: one more file before the home tab, for pages the
 * app never loads. Built apart, each side has its own copy and the app's start is unchanged.
 *
 * The second build writes into the same folder; its manifest entries join the app's manifest, so
 * one manifest lists every page.
 */
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, type Plugin, type PluginOption, type ResolvedConfig } from 'vite'

/** Every page under hybrid/html, keyed as the app's build used to key them. */
export function hybridEntries(root: string): Record<string, string> {
  const dir = resolve(root, 'hybrid/html')
  const entries: Record<string, string> = {}
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) entries[`hybrid/${file.replace(/\.html$/, '')}`] = resolve(dir, file)
  }
  return entries
}

const HYBRID_MANIFEST = '.vite/hybrid-manifest.json'

export function hybridPages(root: string, plugins: () => PluginOption[]): Plugin {
  let config: ResolvedConfig
  return {
    name: 'veltrane-hybrid-pages',
    apply: (c, env) => env.command === 'build' && !c.build?.ssr,
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir)
      const manifest = config.build.manifest
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        base: config.base,
        logLevel: config.logLevel,
        envDir: config.envDir,
        resolve: { alias: config.resolve.alias },
        plugins: plugins(),
        build: {
          outDir,
          emptyOutDir: false,
          target: config.build.target,
          chunkSizeWarningLimit: config.build.chunkSizeWarningLimit,
          manifest: manifest ? HYBRID_MANIFEST : false,
          rollupOptions: { input: hybridEntries(root) },
        },
      })
      if (!manifest) return
      const appManifest = join(outDir, typeof manifest === 'string' ? manifest : '.vite/manifest.json')
      const pagesManifest = join(outDir, HYBRID_MANIFEST)
      if (!existsSync(appManifest) || !existsSync(pagesManifest)) return
      const merged = { ...JSON.parse(readFileSync(appManifest, 'utf8')), ...JSON.parse(readFileSync(pagesManifest, 'utf8')) }
      writeFileSync(appManifest, JSON.stringify(merged, null, 2))
      rmSync(pagesManifest)
    },
  }
}
