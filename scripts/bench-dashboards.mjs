/**
 * JavaScript budgets of the two dashboard pages, read from the build manifest: each page's entry
 * with every chunk it imports, in gzip bytes; and a check that none of their chart code is in a
 * chunk that the app itself loads.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const PAGES = [
  { name: 'platform dashboard (mapDemo)', entry: 'hybrid/html/mapDemo.html' },
  { name: 'case kanban (kb2)', entry: 'hybrid/html/kb2.html' },
]
const BUDGET_KIB = 300
/** A name that every ECharts instance stamps on its element: present in any chunk with the library. */
const CHART_MARK = '_echarts_instance_'

/** Manifest keys of the entry and every chunk it imports, dynamic imports too when asked. */
function chunksOf(manifest, key, withDynamic, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  const item = manifest[key]
  for (const next of [...(item.imports ?? []), ...(withDynamic ? item.dynamicImports ?? [] : [])]) chunksOf(manifest, next, withDynamic, seen)
  return seen
}

export function dashboardBudgets(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const file = (key) => join(dist, manifest[key].file)
  const lines = []
  for (const page of PAGES) {
    const keys = [...chunksOf(manifest, page.entry, false)]
    const kib = keys.reduce((sum, key) => sum + gzipSync(readFileSync(file(key))).length, 0) / 1024
    lines.push(`${(page.name + ' JS:').padEnd(34)}${kib.toFixed(1)} KiB gzip in ${keys.length} files (budget at most ${BUDGET_KIB} KiB)${kib > BUDGET_KIB ? '  OVER BUDGET' : ''}`)
  }
  // Everything the app may load: its entry and every page chunk behind it.
  const app = [...chunksOf(manifest, 'index.html', true)]
  const withCharts = app.filter((key) => readFileSync(file(key), 'utf8').includes(CHART_MARK))
  lines.push(`chart code in the app's chunks:   ${withCharts.length ? withCharts.map((k) => manifest[k].file).join(', ') : 'none'}`)
  return lines
}
