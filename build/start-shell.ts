import type { Plugin, ResolvedConfig } from 'vite'
import { build } from 'vite'
import Beasties from 'beasties'
import postcss, { type Root } from 'postcss'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { START_SHELL_ID } from '../src/startShell/id'

const RENDER_ENTRY = 'src/startShell/render.ts'

/**
 * Makes a returning user's first screen arrive with the HTML.
 *
 * A returning user's app always opens on the home tab, and until its data arrives that screen is
 * the same every time. At build time the home tab is rendered with the app's own components (a
 * server render of a separate build) and written into `index.html`, together with only the CSS
 * that screen needs, so the browser paints it before any script has run. The app mounts under it
 * and removes it once its own home tab is on screen (`src/startShell/handover.ts`).
 *
 * A small inline script removes the pre-rendered screen before the first paint when the stored
 * launch flag is missing: a first launch shows the guide instead.
 */
export function startShell(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'veltrane-start-shell',
    // Only the app's own build; the nested server-render build runs without this plugin.
    apply: (c, env) => env.command === 'build' && !c.build?.ssr && env.mode !== 'test',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    async writeBundle(options) {
      const outDir = options.dir ?? resolve(config.root, config.build.outDir)
      const file = join(outDir, 'index.html')
      const { markup, launchFlagKey } = await renderFirstScreen(config)
      const { html, src } = withStartShell(readFileSync(file, 'utf8'), markup, launchFlagKey)
      writeFileSync(file, startAfterFirstFrame(withoutUnusedProperties(await inlineCriticalCss(html, outDir)), src))
    },
  }
}

/** Builds the render entry for the server, runs it and returns the markup of the home tab. */
async function renderFirstScreen(config: ResolvedConfig): Promise<{ markup: string; launchFlagKey: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-shell-'))
  try {
    await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      // Everything in one file: the output is run once in Node and thrown away.
      ssr: { noExternal: true },
      build: { ssr: RENDER_ENTRY, outDir: dir, emptyOutDir: true, copyPublicDir: false, minify: false },
    })
    const mod = (await import(pathToFileURL(join(dir, 'render.js')).href)) as {
      renderHomeTab(): Promise<string>
      LAUNCH_FLAG_STORAGE_KEY: string
    }
    return { markup: await mod.renderHomeTab(), launchFlagKey: mod.LAUNCH_FLAG_STORAGE_KEY }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Puts the pre-rendered screen in front of the app's mount point, with the inline script that
 * takes it away again before the first paint on a first launch, and moves the start of the app's
 * script to the end of the document (`startAfterFirstFrame`).
 */
export function withStartShell(html: string, markup: string, launchFlagKey: string): { html: string; src: string } {
  const script = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html)
  if (!script || !html.includes('<div id="app"></div>')) throw new Error('start shell: index.html has no app script or mount point')
  const src = script[1]
  // Storage can be switched off; then there is no launch flag and the guide shows, as in the app.
  const gate =
    `(function(){var seen=false;` +
    `try{seen=localStorage.getItem(${JSON.stringify(launchFlagKey)})==="true"}catch(e){}` +
    `if(!seen){var s=document.getElementById(${JSON.stringify(START_SHELL_ID)});s.parentNode.removeChild(s)}})()`
  const shell =
    `<div id="${START_SHELL_ID}" aria-hidden="true">${markup}</div>\n    <script>${gate}</script>\n    <div id="app"></div>`
  return {
    src,
    html: html
      .replace(script[0], `<link rel="modulepreload" crossorigin href="${src}">\n    `)
      .replace('<div id="app"></div>', shell)
      .replace('</head>', `  <style>#${START_SHELL_ID}{position:fixed;inset:0;z-index:1;max-width:750px;margin:0 auto}</style>\n  </head>`),
  }
}

/**
 * Starts the app's script at the end of the document, after the stylesheet (a script there waits
 * for it, as the module script did). While the pre-rendered screen is shown, the start waits for
 * the first frame, so that frame is not held up by the app's start; the script itself has been
 * fetched in the meantime.
 */
export function startAfterFirstFrame(html: string, src: string): string {
  const start =
    `(function(){var start=function(){import(${JSON.stringify(src)})};` +
    `if(document.getElementById(${JSON.stringify(START_SHELL_ID)})&&document.visibilityState==="visible")` +
    `{requestAnimationFrame(function(){setTimeout(start,0)})}else{start()}})()`
  if (!html.includes('</body>')) throw new Error('start shell: index.html has no body end')
  return html.replace('</body>', `  <script>${start}</script>\n  </body>`)
}

/** Inlines the rules the pre-rendered screen uses; the full stylesheet loads after it. */
async function inlineCriticalCss(html: string, outDir: string): Promise<string> {
  const beasties = new Beasties({
    path: outDir,
    publicPath: '/',
    // The app needs every rule once it runs: keep the stylesheet whole.
    pruneSource: false,
    // At the end of the body the stylesheet no longer holds up the first paint, and the app's
    // script still waits for it.
    preload: 'body',
    noscriptFallback: false,
    inlineFonts: false,
    logLevel: 'warn',
  })
  return beasties.process(html)
}

/**
 * Drops the custom properties the inlined rules never read. The UI kit declares several hundred
 * of them on the root; the first screen reads a few, and the full stylesheet brings them all.
 */
export function withoutUnusedProperties(html: string): string {
  return html.replace(/<style>([\s\S]*?)<\/style>/g, (_, css: string) => `<style>${pruneCustomProperties(css)}</style>`)
}

export function pruneCustomProperties(css: string): string {
  const root: Root = postcss.parse(css)
  const declared = new Map<string, string[]>()
  const read = new Set<string>()
  const reads = (value: string) => [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--')) {
      declared.set(decl.prop, [...(declared.get(decl.prop) ?? []), ...reads(decl.value)])
    } else {
      for (const name of reads(decl.value)) read.add(name)
    }
  })
  // A property read by a property that is kept is kept too.
  const pending = [...read]
  while (pending.length) {
    for (const name of declared.get(pending.pop()!) ?? []) {
      if (!read.has(name)) {
        read.add(name)
        pending.push(name)
      }
    }
  }
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--') && !read.has(decl.prop)) decl.remove()
  })
  root.walkRules((rule) => {
    if (!rule.nodes.length) rule.remove()
  })
  return root.toString()
}
