/**
 * What both dashboards share beyond the chart builders: reading the server's records, tables
 * written with text only, the chart switches and the reload on a change of the window's size.
 */
import type { ChartEntry } from './kb-charts'
import { resizeCharts } from './kb-charts'

export type Row = Record<string, unknown>

/** A record of an answer, or an empty one. */
export function record(value: unknown): Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {}
}

/** The records of an answer's list; anything that is no list gives none. */
export function rows(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter((v): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v)) : []
}

/** A server value as display text: null and undefined give "". */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A {key, value} answer as chart entries {name = key, value}. */
export function chartEntries(data: unknown): ChartEntry[] {
  return rows(data).map((r) => ({ name: text(r.key), value: Number(r.value) || 0 }))
}

export interface Column {
  title: string
  /** Width of the column, e.g. "60%". */
  width: string
  /** Left-aligned (the others are centred). */
  left?: boolean
}

/**
 * Writes the whole table: the header and one row per entry, every cell as text. A row with an
 * `open` handler reacts to taps. No rows: the line "暂无更多数据".
 */
export function writeTable(
  table: HTMLElement,
  columns: readonly Column[],
  cells: string[][],
  open?: (index: number) => void,
): void {
  table.replaceChildren(headerRow(columns))
  if (cells.length === 0) {
    const empty = document.createElement('div')
    empty.className = 'kb-empty'
    empty.textContent = '暂无更多数据'
    table.append(empty)
    return
  }
  cells.forEach((row, index) => table.append(bodyRow(columns, row, open ? () => open(index) : undefined)))
}

export function headerRow(columns: readonly Column[]): HTMLElement {
  return line('kb-tr kb-th', columns, columns.map((c) => c.title))
}

export function bodyRow(columns: readonly Column[], cells: readonly string[], onTap?: () => void): HTMLElement {
  const row = line('kb-tr', columns, cells)
  if (onTap) {
    row.classList.add('kb-link')
    row.addEventListener('click', onTap)
  }
  return row
}

function line(className: string, columns: readonly Column[], cells: readonly string[]): HTMLElement {
  const row = document.createElement('div')
  row.className = className
  columns.forEach((column, i) => {
    const cell = document.createElement('span')
    cell.className = column.left ? 'kb-td kb-left' : 'kb-td'
    cell.style.width = column.width
    cell.textContent = cells[i] ?? ''
    row.append(cell)
  })
  return row
}

/**
 * The chart switches of the page (`.kb-switch` with `data-box` naming its `.kb-box`): a tap on an
 * unselected item selects it and moves the box's stack of charts to the item's chart. The
 * charts stay drawn at full size under the box's window.
 */
export function setupSwitches(root: ParentNode = document): void {
  for (const bar of Array.from(root.querySelectorAll<HTMLElement>('.kb-switch'))) {
    const box = root.querySelector<HTMLElement>(`#${bar.dataset.box ?? ''} .kb-stack`)
    const items = Array.from(bar.querySelectorAll<HTMLElement>('.kb-switch-item'))
    items.forEach((item, index) => {
      item.addEventListener('click', () => {
        if (item.classList.contains('on')) return
        items.forEach((other) => other.classList.toggle('on', other === item))
        if (box) box.style.transform = `translateY(calc(var(--u) * ${-500 * index}))`
      })
    })
  }
}

/**
 * Reloads the page when the window really changes its size. A host page that is covered or
 * switched away shrinks the frame to nothing and back: that is no change, but the charts are
 * fitted again once the old size is back, so one drawn while hidden shows. Returns the function
 * that stops watching.
 */
export function reloadOnResize(reload: () => void = () => location.reload()): () => void {
  let width = window.innerWidth
  let height = window.innerHeight
  const onResize = () => {
    const w = window.innerWidth
    const h = window.innerHeight
    if (w === 0 || h === 0) return
    // A page that started hidden takes its first real size as its own.
    if (width === 0 || height === 0) [width, height] = [w, h]
    if (w === width && h === height) resizeCharts()
    else reload()
  }
  window.addEventListener('resize', onResize)
  return () => window.removeEventListener('resize', onResize)
}
