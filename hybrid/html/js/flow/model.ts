/**
 * The stored diagram of an enterprise process and the rules of the designer's own operations
 * (adding items, notes, the colour cycle). Pure data: the drawing surface (./surface.ts) shows a
 * model and reports the user's changes back into its node and link objects.
 *
 * Stored text = the model written as JSON text, then encoded once more as a JSON string. Our own
 * code reads and writes it; the drawing library never sees it. Every node and link object is kept
 * as it was read, so members we do not know survive a save, in their order.
 */

/** The tag of the graph-links model that stored diagrams carry; new diagrams get this one. */
export const MODEL_CLASS = 'GraphLinksModel'
export const FROM_PORT_PROPERTY = 'fromPort'
export const TO_PORT_PROPERTY = 'toPort'

/** One node as stored. Known members are typed; anything else is kept as it came. */
export interface NodeData {
  key?: unknown
  category?: unknown
  loc?: unknown
  color?: unknown
  text?: unknown
  size?: unknown
  figure?: unknown
  [member: string]: unknown
}

export interface LinkData {
  from?: unknown
  to?: unknown
  fromPort?: unknown
  toPort?: unknown
  points?: unknown
  text?: unknown
  visible?: unknown
  color?: unknown
  category?: unknown
  [member: string]: unknown
}

export interface DiagramModel {
  class: unknown
  linkFromPortIdProperty: string
  linkToPortIdProperty: string
  nodeDataArray: NodeData[]
  linkDataArray: LinkData[]
  /** Further top-level members of a stored model, written back after the five. */
  [member: string]: unknown
}

export type NodeKind = 'process' | 'border' | 'text' | 'Comment'

export function emptyModel(): DiagramModel {
  return {
    class: MODEL_CLASS,
    linkFromPortIdProperty: FROM_PORT_PROPERTY,
    linkToPortIdProperty: TO_PORT_PROPERTY,
    nodeDataArray: [],
    linkDataArray: [],
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function listOfRecords(value: unknown): Record<string, unknown>[] | null {
  if (value === undefined) return []
  if (!Array.isArray(value) || !value.every(isRecord)) return null
  return value
}

/**
 * The model of a stored text, or null when the text is not a JSON string holding the JSON text of
 * a model (an object whose node and link lists, where present, are lists of objects).
 */
export function readStored(stored: string): DiagramModel | null {
  let modelText: unknown
  let value: unknown
  try {
    modelText = JSON.parse(stored)
    if (typeof modelText !== 'string') return null
    value = JSON.parse(modelText)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const nodes = listOfRecords(value.nodeDataArray)
  const links = listOfRecords(value.linkDataArray)
  if (!nodes || !links) return null
  const model: DiagramModel = {
    class: typeof value.class === 'string' ? value.class : MODEL_CLASS,
    linkFromPortIdProperty: FROM_PORT_PROPERTY,
    linkToPortIdProperty: TO_PORT_PROPERTY,
    nodeDataArray: nodes,
    linkDataArray: links,
  }
  for (const [member, v] of Object.entries(value)) {
    if (!(member in model)) model[member] = v
  }
  return model
}

/** The model text: the five members in their order, then whatever else the stored model held. */
export function modelText(model: DiagramModel): string {
  const { class: tag, linkFromPortIdProperty, linkToPortIdProperty, nodeDataArray, linkDataArray, ...rest } = model
  return JSON.stringify({ class: tag, linkFromPortIdProperty, linkToPortIdProperty, nodeDataArray, linkDataArray, ...rest })
}

export function writeStored(model: DiagramModel): string {
  return JSON.stringify(modelText(model))
}

/** A plain copy of the model, as the model text would read back. */
export function copyModel(model: DiagramModel): DiagramModel {
  return JSON.parse(modelText(model)) as DiagramModel
}

// ---- Positions, sizes and colours ----

export interface Point {
  x: number
  y: number
}

/** Two numbers joined by blanks ("12.5 -30"), or null. */
function parsePair(value: unknown): [number, number] | null {
  if (typeof value !== 'string') return null
  const parts = value.trim().split(/\s+/)
  if (parts.length !== 2) return null
  const a = Number(parts[0])
  const b = Number(parts[1])
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null
}

/** A node's centre from its `loc`, or null when it has none that reads. */
export function parseLoc(value: unknown): Point | null {
  const pair = parsePair(value)
  return pair ? { x: pair[0], y: pair[1] } : null
}

/** A frame's size from its `size`, or null when it has none that reads (or none above 0). */
export function parseSize(value: unknown): { width: number; height: number } | null {
  const pair = parsePair(value)
  return pair && pair[0] > 0 && pair[1] > 0 ? { width: pair[0], height: pair[1] } : null
}

/** A coordinate as written: at most two decimals, no "-0". */
export function formatNumber(n: number): string {
  const r = Math.round(n * 100) / 100
  return String(Object.is(r, -0) ? 0 : r)
}

export function formatPair(a: number, b: number): string {
  return `${formatNumber(a)} ${formatNumber(b)}`
}

const NAMED_COLOUR = /^[a-z]{3,30}$/i
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTION_COLOUR = /^(?:rgb|rgba|hsl|hsla)\(\s*[-+0-9.%\s,/deg]*\)$/i

/** Whether a stored colour is a plain CSS colour that may be drawn (a name, hex or rgb/hsl). */
export function isPlainColour(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const v = value.trim()
  return HEX_COLOUR.test(v) || FUNCTION_COLOUR.test(v) || (NAMED_COLOUR.test(v) && !/^(?:inherit|initial|unset|revert|currentcolor)$/i.test(v))
}

export function colourOr(value: unknown, fallback: string): string {
  return isPlainColour(value) ? value.trim() : fallback
}

// ---- Kinds ----

export function kindOf(node: NodeData): NodeKind {
  const c = node.category
  if (c === 'border' || c === 'text' || c === 'Comment') return c
  return 'process'
}

export function isNoteLink(link: LinkData): boolean {
  return link.category === 'Comment'
}

/** Text to show for a stored value: texts as they are, numbers in decimal, anything else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// ---- Colour cycle ----

const CYCLE: Record<string, string> = {
  '#fff': '#FED7D7',
  '#FED7D7': 'lightyellow',
  lightyellow: 'orange',
  orange: '#fff',
}

/** The colour 变色 gives a node: one step along the cycle; frames end at "#999", texts at "#333". */
export function nextColour(node: NodeData): string {
  const next = (typeof node.color === 'string' && Object.hasOwn(CYCLE, node.color) ? CYCLE[node.color] : undefined) ?? '#fff'
  if (next !== '#fff') return next
  const kind = kindOf(node)
  if (kind === 'border') return '#999'
  if (kind === 'text') return '#333'
  return next
}

// ---- Keys and the add buttons ----

function numericKeys(model: DiagramModel): number[] {
  return model.nodeDataArray.map((n) => n.key).filter((k): k is number => typeof k === 'number' && Number.isFinite(k))
}

/**
 * The page's key and position counters. They live as long as the page: putting a stored diagram
 * on the surface does not reset them.
 */
export class Counters {
  maxNum = 20
  minNum = 9
  process: Point = { x: 0, y: 0 }
  frame: Point = { x: 0, y: 0 }
  text: Point = { x: -100, y: -100 }

  /** The next key of a process node, a text node or a note; never below a key in use. */
  private nextMax(model: DiagramModel): number {
    const keys = numericKeys(model)
    if (keys.length) {
      const largest = Math.max(...keys)
      if (largest >= this.maxNum) this.maxNum = largest + 1
    }
    return this.maxNum++
  }

  private static take(p: Point): string {
    const loc = `${Math.round(p.x)} ${Math.round(p.y)}`
    p.y += 10
    return loc
  }

  /**
   * Adds one item of a kind to the model (changed in place): a process node, a frame or a text
   * node, with the members in the order the stored format has them.
   */
  addItem(model: DiagramModel, kind: 'process' | 'border' | 'text'): NodeData {
    const nodes = model.nodeDataArray
    if (kind === 'border') {
      const keys = numericKeys(model)
      if (nodes.length && keys.length) {
        const smallest = Math.min(...keys)
        if (smallest <= 9) this.minNum = smallest - 1
      }
      const key = this.minNum
      const frame: NodeData = { category: 'border', key, loc: Counters.take(this.frame), color: '#999', text: '' }
      const after = nodes.findIndex((n) => n.key === key + 1)
      nodes.splice(after < 0 ? 0 : after + 1, 0, frame)
      this.minNum--
      return frame
    }
    const key = this.nextMax(model)
    const node: NodeData = kind === 'text'
      ? { category: 'text', key, loc: Counters.take(this.text), color: '#333', text: '名称' }
      : { key, loc: Counters.take(this.process), color: '#fff', text: '节点名称' }
    nodes.push(node)
    return node
  }

  /** Adds a note with its link to each node key given, in that order (the model changed in place). */
  addNotes(model: DiagramModel, keys: unknown[]): void {
    for (const to of keys) {
      const key = this.nextMax(model)
      model.nodeDataArray.push({ category: 'Comment', key, color: '#333', text: '名称' })
      model.linkDataArray.push({ category: 'Comment', fromPort: 'B', toPort: 'T', from: key, to })
    }
  }
}
