#!/usr/bin/env node
/**
 * What the start chunk holds: builds the app (into `.bench/chunks`) and lists the modules of the
 * main entry's chunk by their rendered size, the largest first, with each module's gzip size on
 * its own as a rough weight (the chunk compresses better as a whole). `node scripts/chunk-modules.mjs [N] [--importers]`
 * prints the N largest (40 by default) and the sums by package.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'

const TOP = Number(process.argv[2] ?? 40)
// With --importers, each module's importers too (the first four).
const WHO = process.argv.includes('--importers')
const rows = []
let chunkGzip = 0

await build({
  logLevel: 'warn',
  build: { outDir: '.bench/chunks', emptyOutDir: true },
  plugins: [
    {
      name: 'start-chunk-modules',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'main') continue
          chunkGzip = gzipSync(chunk.code).length
          for (const [id, m] of Object.entries(chunk.modules)) {
            if (!m.renderedLength) continue
            const by = (this.getModuleInfo(id)?.importers ?? []).map((i) => i.replace(process.cwd() + '/', '').replace(/^.*node_modules\//, ''))
            rows.push({ id: id.replace(process.cwd() + '/', ''), bytes: m.renderedLength, gzip: gzipSync(m.code ?? '').length, by })
          }
        }
      },
    },
  ],
})

const pkg = (id) => {
  const m = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)
  return m ? m[1] : id.startsWith('src/') ? `src/${id.split('/')[1]}` : id.split('?')[0]
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
rows.sort((a, b) => b.bytes - a.bytes)
console.log(`main chunk: ${rows.length} modules, ${kb(rows.reduce((s, r) => s + r.bytes, 0))} rendered, ${kb(chunkGzip)} gzip`)
for (const r of rows.slice(0, TOP)) console.log(`  ${kb(r.bytes).padStart(9)}  ${kb(r.gzip).padStart(8)} gz  ${r.id}${WHO ? `  ← ${r.by.slice(0, 4).join(', ')}` : ''}`)
const byPkg = new Map()
for (const r of rows) {
  const k = pkg(r.id)
  const s = byPkg.get(k) ?? { bytes: 0, gzip: 0, n: 0 }
  byPkg.set(k, { bytes: s.bytes + r.bytes, gzip: s.gzip + r.gzip, n: s.n + 1 })
}
console.log('by package / folder:')
for (const [k, s] of [...byPkg].sort((a, b) => b[1].bytes - a[1].bytes)) console.log(`  ${kb(s.bytes).padStart(9)}  ${kb(s.gzip).padStart(8)} gz  ${String(s.n).padStart(4)}  ${k}`)
