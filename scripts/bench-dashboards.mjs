/**
 * JavaScript budgets of the two dashboard pages, read from the build manifest: each page's entry
 * with every chunk it imports, in gzip bytes; and a check that none of their chart code is in a
 * chunk that the app itself loads.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { closure } from './manifest.mjs'

const PAGES = [
  { name: 'platform dashboard (mapDemo)', entry: 'hybrid/html/mapDemo.html' },
  { name: 'case kanban (kb2)', entry: 'hybrid/html/kb2.html' },
]
const BUDGET_KIB = 300
/** A name that every ECharts instance stamps on its element: present in any chunk with the library. */
const CHART_MARK = '_echarts_instance_'

export function dashboardBudgets(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const lines = []
  for (const page of PAGES) {
    const files = [...closure(manifest, page.entry)]
    const kib = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024
    lines.push(`${(page.name + ' JS:').padEnd(34)}${kib.toFixed(1)} KiB gzip in ${files.length} files (budget at most ${BUDGET_KIB} KiB)${kib > BUDGET_KIB ? '  OVER BUDGET' : ''}`)
  }
  // Everything the app may load: its entry and every page chunk behind it.
  const app = [...closure(manifest, 'index.html', true)]
  const withCharts = app.filter((f) => readFileSync(join(dist, f), 'utf8').includes(CHART_MARK))
  lines.push(`chart code in the app's chunks:   ${withCharts.length ? withCharts.join(', ') : 'none'}`)
  return lines
}
