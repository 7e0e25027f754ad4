/**
 * The pages' JavaScript, read from the build manifest: for every page chunk, its own file with the
 * chunks that only it needs (imported by no other page and not part of the start), in gzip bytes.
 * Chunks shared by several pages are listed apart: a page that opens first pays for them once.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { closure } from './manifest.mjs'

const BUDGET_KIB = 60
const LISTED = 8

export function pageChunkSizes(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const start = closure(manifest, 'index.html')
  const pages = Object.entries(manifest)
    .filter(([key, chunk]) => key.startsWith('src/pages/') && chunk.isDynamicEntry)
    .map(([key]) => ({ name: key.replace(/^src\//, '').replace(/\.vue$/, ''), files: [...closure(manifest, key)].filter((f) => !start.has(f)) }))
  const users = new Map()
  for (const page of pages) for (const f of page.files) users.set(f, (users.get(f) ?? 0) + 1)
  const size = new Map()
  const gz = (f) => {
    if (!size.has(f)) size.set(f, gzipSync(readFileSync(join(dist, f))).length / 1024)
    return size.get(f)
  }
  for (const page of pages) {
    const own = page.files.filter((f) => users.get(f) === 1)
    page.kib = own.reduce((sum, f) => sum + gz(f), 0)
    page.count = own.length
  }
  pages.sort((a, b) => b.kib - a.kib)
  const over = pages.filter((p) => p.kib > BUDGET_KIB)
  const lines = [`page chunks:                    ${pages.length} pages; largest with the chunks only they need (budget at most ${BUDGET_KIB} KiB gzip each):`]
  for (const p of pages.slice(0, LISTED)) {
    lines.push(`  ${p.kib.toFixed(1).padStart(6)} KiB in ${p.count} file${p.count === 1 ? '' : 's'}  ${p.name}${p.kib > BUDGET_KIB ? '  OVER BUDGET' : ''}`)
  }
  for (const p of over.slice(LISTED)) lines.push(`  ${p.kib.toFixed(1).padStart(6)} KiB  ${p.name}  OVER BUDGET`)
  lines.push(`  over budget: ${over.length ? over.map((p) => p.name).join(', ') : 'none'}`)
  // The most a first page can cost: everything it imports beyond the start, shared or not.
  const cold = pages.map((p) => ({ name: p.name, kib: p.files.reduce((sum, f) => sum + gz(f), 0), count: p.files.length })).sort((a, b) => b.kib - a.kib)[0]
  lines.push(`  largest opened first (all it imports beyond the start): ${cold.kib.toFixed(1)} KiB in ${cold.count} files  ${cold.name}`)
  const shared = [...users].filter(([, n]) => n > 1).sort((a, b) => gz(b[0]) - gz(a[0])).slice(0, 3)
  lines.push(`  largest chunks shared by pages: ${shared.map(([f, n]) => `${f.replace(/^assets\//, '')} ${gz(f).toFixed(1)} KiB (${n} pages)`).join(', ')}`)
  return lines
}
