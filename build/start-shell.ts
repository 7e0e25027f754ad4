import type { Plugin, ResolvedConfig } from 'vite'
import { build } from 'vite'
import Beasties from 'beasties'
import postcss, { type Root } from 'postcss'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { START_SHELL_ID, START_SHELL_TAP_ATTR } from '../src/startShell/id'

const RENDER_ENTRY = 'src/startShell/render.ts'
/** Set on the root element, before the body is parsed, when the pre-rendered screen must not show. */
const FIRST_LAUNCH_ATTR = 'data-first-launch'
const STYLES_ID = 'app-styles'

/**
 * Makes a returning user's first screen arrive with the HTML.
 *
 * A returning user's app always opens on the home tab, and until its data arrives that screen is
 * the same every time. At build time the home tab is rendered with the app's own components (a
 * server render of a separate build) and written into `index.html`, together with only the CSS
 * that screen needs, so the browser paints it before any script has run. The app mounts under it
 * and removes it once its own home tab is on screen (`src/startShell/handover.ts`).
 *
 * - A first launch (no stored launch flag) shows the guide instead: a script in the head, run
 *   before any of the body arrives, hides the pre-rendered screen.
 * - The full stylesheet keeps its place in the head but no longer holds up the first paint: it
 *   loads as a non-matching medium and switches itself on when it has arrived.
 * - The app's script starts once that stylesheet is on, and while the pre-rendered screen shows,
 *   after the first frame, so that frame is not held up by the app's start. The script has been
 *   fetched in the meantime. Should it fail to load or to start, the screen goes: it is only a
 *   picture of the home tab and must not pose as a working one.
 * - Nothing in the screen reacts (it is inert), but a tap on it is not lost: the first one is
 *   noted on the screen's element, and the app acts on it where it landed once it has taken over
 *   (`src/startShell/handover.ts`).
 */
export function startShell(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'veltrane-start-shell',
    // Only the app's own build; the nested server-render build runs without this plugin.
    apply: (c, env) => env.command === 'build' && !c.build?.ssr,
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    async writeBundle(options) {
      const outDir = options.dir ?? resolve(config.root, config.build.outDir)
      const file = join(outDir, 'index.html')
      const { markup, launchFlagKey } = await renderFirstScreen(config)
      const page = withStartShell(readFileSync(file, 'utf8'), markup)
      const css = withoutUnusedProperties(await inlineCriticalCss(page.html, outDir, page.stylesheet))
      writeFileSync(file, withStartScripts(css, { src: page.src, stylesheet: page.stylesheet, launchFlagKey }))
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
    // The output is an ES module in a folder of its own: say so, whatever Node would guess.
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}')
    const mod = (await import(pathToFileURL(join(dir, 'render.js')).href)) as {
      renderHomeTab(): Promise<string>
      LAUNCH_FLAG_STORAGE_KEY: string
    }
    return { markup: await mod.renderHomeTab(), launchFlagKey: mod.LAUNCH_FLAG_STORAGE_KEY }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export interface ShellPage {
  html: string
  /** The app's module script. */
  src: string
  /** The app's stylesheet, taken out of the head; `withStartScripts` puts it back. */
  stylesheet: string
}

/**
 * Puts the pre-rendered screen in front of the app's mount point, and takes the app's script and
 * stylesheet out of the head: `withStartScripts` puts them back in the form that lets the screen
 * paint first.
 */
export function withStartShell(html: string, markup: string): ShellPage {
  const script = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html)
  if (!script || !html.includes('<div id="app"></div>')) throw new Error('start shell: index.html has no app script or mount point')
  const stylesheets: string[] = []
  const out = html
    .replace(script[0], `<link rel="modulepreload" crossorigin href="${script[1]}">\n    `)
    .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g, (_, href: string) => {
      stylesheets.push(href)
      return ''
    })
    .replace('<div id="app"></div>', `<div id="${START_SHELL_ID}" aria-hidden="true" inert>${lazyPictures(markup)}</div>\n    <div id="app"></div>`)
  if (stylesheets.length !== 1) throw new Error(`start shell: expected one app stylesheet, found ${stylesheets.length}`)
  return { html: out, src: script[1], stylesheet: stylesheets[0] }
}

/**
 * The screen's pictures load only if it shows: on a first launch it is hidden behind the guide,
 * and a hidden lazy picture is never fetched (an eager one is, even before the page is laid out).
 */
export function lazyPictures(markup: string): string {
  return markup.replace(/<img(?![^>]*\sloading=)/g, '<img loading="lazy"')
}

/** Adds the scripts and the stylesheet link that decide what paints first (see `startShell`). */
export function withStartScripts(html: string, page: Omit<ShellPage, 'html'> & { launchFlagKey: string }): string {
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error('start shell: index.html has no head or body end')
  const shellId = JSON.stringify(START_SHELL_ID)
  // Storage can be switched off; then there is no launch flag and the guide shows, as in the app.
  const gate =
    `(function(){var seen=false;` +
    `try{seen=localStorage.getItem(${JSON.stringify(page.launchFlagKey)})==="true"}catch(e){}` +
    `if(!seen)document.documentElement.setAttribute("${FIRST_LAUNCH_ATTR}","")})()`
  const style =
    `#${START_SHELL_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;max-width:750px;margin:0 auto;overflow:hidden}` +
    `[${FIRST_LAUNCH_ATTR}] #${START_SHELL_ID}{display:none}`
  const link = `<link rel="stylesheet" crossorigin href="${page.stylesheet}" id="${STYLES_ID}" media="print" onload="this.media='all'" onerror="this.media='all'">`
  const start =
    `(function(){var root=document.documentElement,shown=!root.hasAttribute("${FIRST_LAUNCH_ATTR}");` +
    `var drop=function(){var s=document.getElementById(${shellId});if(s)s.parentNode.removeChild(s)};` +
    `var start=function(){import(${JSON.stringify(page.src)}).catch(function(e){drop();throw e})};` +
    `var go=function(){if(shown&&document.visibilityState==="visible"){requestAnimationFrame(function(){setTimeout(start,0)})}else{start()}};` +
    // The first tap while the screen shows: an inert screen takes no events, so it is seen on the
    // document, where it lands instead.
    `var tap=function(e){var s=document.getElementById(${shellId});if(!s){document.removeEventListener("click",tap,true);return}` +
    `if(!s.hasAttribute("${START_SHELL_TAP_ATTR}"))s.setAttribute("${START_SHELL_TAP_ATTR}",e.clientX+","+e.clientY)};` +
    `if(shown)document.addEventListener("click",tap,true);` +
    `var css=document.getElementById("${STYLES_ID}");` +
    `if(!css||css.media!=="print"){go()}else{var once=function(){css.removeEventListener("load",once);css.removeEventListener("error",once);go()};` +
    `css.addEventListener("load",once);css.addEventListener("error",once)}})()`
  return html
    .replace('</head>', `  <script>${gate}</script>\n    <style>${style}</style>\n    ${link}\n  </head>`)
    .replace('</body>', `  <script>${start}</script>\n  </body>`)
}

/** Inlines the rules of the app's stylesheet that the pre-rendered screen uses. */
async function inlineCriticalCss(html: string, outDir: string, stylesheet: string): Promise<string> {
  const beasties = new Beasties({
    path: outDir,
    publicPath: '/',
    // The stylesheet is no longer linked: the rules are read from it, and it stays whole.
    additionalStylesheets: [stylesheet],
    pruneSource: false,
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
