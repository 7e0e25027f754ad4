#!/usr/bin/env node
/**
 * Where the JS heap goes over the memory bench's cycles: builds the app unminified (into
 * `.bench/heap`, so that constructors keep their names), runs the cycles of `bench-memory.mjs`
 * and takes a heap snapshot after cycles 1, 10, 25 and 50 (garbage collected first). Prints,
 * per snapshot, the heap by node type (code, closures, objects, strings, …) and the groups
 * (type and name) that grew the most from the first snapshot to the last, with their counts.
 * `node scripts/heap-diff.mjs [cycles…]`; with RETAINERS=1 also the script objects that grew the most
 * and what keeps each alive; with NO_OPT=1 the browser runs without V8's optimising compilers.
 */
import { build, preview } from 'vite'
import { launchChromium } from './chromium.mjs'
import { cycle, heapSnapshot, settled, openMeasured } from './bench-memory.mjs'

const AT = process.argv.slice(2).map(Number).filter(Boolean)
const POINTS = AT.length ? AT : [1, 10, 25, 50]
const OUT = '.bench/heap'

await build({ logLevel: 'warn', build: { outDir: OUT, minify: false } })
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn', build: { outDir: OUT } })
const base = `http://127.0.0.1:${server.httpServer.address().port}`
// NO_OPT=1: V8's optimising compilers off, to tell their code from anything the app keeps.
const browser = await launchChromium(process.env.NO_OPT ? ['--js-flags=--no-opt --no-maglev --no-sparkplug'] : [])

/** Sizes by node type, and by type and name, of one snapshot. */
function summarise(snap) {
  const { snapshot, nodes, strings } = snap
  const f = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [ti, ni, si, w] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size'), f.length]
  const di = f.indexOf('detachedness')
  const byType = new Map()
  const byName = new Map()
  let detached = 0
  for (let i = 0; i < nodes.length; i += w) {
    const type = types[nodes[i + ti]]
    const size = nodes[i + si]
    const t = byType.get(type) ?? { n: 0, size: 0 }
    byType.set(type, { n: t.n + 1, size: t.size + size })
    let name = strings[nodes[i + ni]]
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = '(strings)'
    else if (type === 'code') name = name.slice(0, 60) || '(code)'
    else name = name.slice(0, 60)
    const k = `${type}: ${name}`
    const g = byName.get(k) ?? { n: 0, size: 0 }
    byName.set(k, { n: g.n + 1, size: g.size + size })
    if (di >= 0 && nodes[i + di] === 2 && type === 'native') detached++
  }
  return { byType, byName, detached }
}

/**
 * The objects of `types` in `last` that are new since `first` or larger than there, the largest
 * first, each with the chain of its first retainers (what keeps it alive).
 */
function grownWithRetainers(first, last, types = new Set(['array', 'object', 'closure']), top = 8) {
  const meta = last.snapshot.meta
  const f = meta.node_fields
  const w = f.length
  const [ti, ni, ii, si, ei] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((k) => f.indexOf(k))
  const ntypes = meta.node_types[0]
  const ef = meta.edge_fields
  const ew = ef.length
  const [eti, eni, eto] = ['type', 'name_or_index', 'to_node'].map((k) => ef.indexOf(k))
  const etypes = meta.edge_types[0]
  const sizeById = new Map()
  const fn = first.snapshot.meta.node_fields
  for (let i = 0; i < first.nodes.length; i += fn.length) sizeById.set(first.nodes[i + fn.indexOf('id')], first.nodes[i + fn.indexOf('self_size')])
  const { nodes, edges, strings } = last
  const retainer = new Map()
  for (let n = 0, e = 0; n < nodes.length; n += w) {
    for (let k = 0; k < nodes[n + ei]; k++, e += ew) {
      const to = edges[e + eto]
      const et = etypes[edges[e + eti]]
      if (et === 'weak' || retainer.has(to)) continue
      const label = et === 'element' || et === 'hidden' ? `[${edges[e + eni]}]` : strings[edges[e + eni]]
      retainer.set(to, { from: n, label })
    }
  }
  const label = (n) => `${ntypes[nodes[n + ti]]} ${strings[nodes[n + ni]].slice(0, 50)}`
  const grown = []
  for (let n = 0; n < nodes.length; n += w) {
    if (!types.has(ntypes[nodes[n + ti]])) continue
    const d = nodes[n + si] - (sizeById.get(nodes[n + ii]) ?? 0)
    if (d > 0) grown.push({ n, d })
  }
  grown.sort((a, b) => b.d - a.d)
  return grown.slice(0, top).map(({ n, d }) => {
    const chain = []
    for (let at = n, i = 0; i < 6 && retainer.has(at); i++) {
      const r = retainer.get(at)
      chain.push(`${r.label} ← ${label(r.from)}`)
      at = r.from
    }
    return `+${(d / 1024).toFixed(1)} KiB ${label(n)} (${(nodes[n + si] / 1024).toFixed(1)} KiB): ${chain.join(' ; ')}`
  })
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const { page, cdp, close } = await openMeasured(browser, base)
const taken = []
for (let i = 1; i <= Math.max(...POINTS); i++) {
  await cycle(page)
  if (!POINTS.includes(i)) continue
  const reading = await settled(page, cdp)
  const snap = await heapSnapshot(cdp)
  taken.push({ at: i, reading, sum: summarise(snap), snap: process.env.RETAINERS ? snap : null })
  const { sum } = taken[taken.length - 1]
  console.log(`after cycle ${i}: used ${kib(reading.heap)}, DOM nodes ${reading.nodes}, listeners ${reading.listeners}, detached DOM nodes ${sum.detached}`)
  console.log('  ' + [...sum.byType].sort((a, b) => b[1].size - a[1].size).map(([t, v]) => `${t} ${kib(v.size)}`).join(', '))
}
await close()
await browser.close()
await new Promise((r) => server.httpServer.close(r))

const first = taken[0].sum.byName
const last = taken[taken.length - 1].sum.byName
const growth = [...last].map(([k, v]) => ({ k, size: v.size - (first.get(k)?.size ?? 0), n: v.n - (first.get(k)?.n ?? 0), now: v }))
growth.sort((a, b) => b.size - a.size)
console.log(`largest growth, cycle ${taken[0].at} → ${taken[taken.length - 1].at} (by type: name; count change):`)
for (const g of growth.slice(0, 40)) console.log(`  ${kib(g.size).padStart(10)}  ${String(g.n > 0 ? `+${g.n}` : g.n).padStart(6)}  ${g.k}  (now ${g.now.n}, ${kib(g.now.size)})`)

if (process.env.RETAINERS) {
  console.log('script objects grown the most, with what retains them:')
  for (const line of grownWithRetainers(taken[0].snap, taken[taken.length - 1].snap)) console.log(`  ${line}`)
}
