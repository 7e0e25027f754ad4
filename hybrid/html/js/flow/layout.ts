/**
 * Sizes and label placement of the diagram's items, without the drawing library: how a text
 * wraps, how large a node is for its text, where a link's label box sits on its route.
 */
import type { Point } from './model'

export type Measure = (text: string, font: string) => number

export const NODE_FONT = '14pt Helvetica, Arial, sans-serif'
export const NOTE_FONT = '13px sans-serif'
export const LABEL_FONT = '10pt helvetica, arial, sans-serif'
/** Text wraps at this width; the margin lies around it. */
export const WRAP_WIDTH = 160
export const MARGIN = 8
const LINE_HEIGHT: Record<string, number> = { [NODE_FONT]: 23, [NOTE_FONT]: 17, [LABEL_FONT]: 16 }

/** A rough width where no canvas is at hand: wide characters count as one em, others as half. */
function estimate(text: string, font: string): number {
  const px = font.startsWith('14pt') ? 18.7 : font.startsWith('10pt') ? 13.3 : 13
  let w = 0
  for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? px : px * 0.55
  return w
}

let context: CanvasRenderingContext2D | null | undefined

/** The drawn width of a text in a font: the browser's own measure, else an estimate. */
export const measureText: Measure = (text, font) => {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d')
    } catch {
      context = null
    }
  }
  if (!context) return estimate(text, font)
  context.font = font
  return context.measureText(text).width
}

/** The text broken into lines no wider than `width` (an over-long single character stays on its own line). */
export function wrapLines(text: string, width: number, font: string, measure: Measure = measureText): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const ch of paragraph) {
      if (line && measure(line + ch, font) > width) {
        lines.push(line)
        line = ch === ' ' ? '' : ch
      } else line += ch
    }
    lines.push(line)
  }
  return lines
}

export interface TextBox {
  lines: string[]
  width: number
  height: number
}

/** The box a text needs with its margin: at most WRAP_WIDTH wide inside, at least `min` wide. */
export function textBox(text: string, font: string, min = 24, measure: Measure = measureText): TextBox {
  const lines = wrapLines(text, WRAP_WIDTH, font, measure)
  const inner = Math.max(0, ...lines.map((l) => measure(l, font)))
  const lineHeight = LINE_HEIGHT[font] ?? 18
  return {
    lines,
    width: Math.ceil(Math.max(min, Math.min(inner, WRAP_WIDTH) + MARGIN * 2)),
    height: Math.ceil(lines.length * lineHeight + MARGIN * 2),
  }
}

/**
 * Where a link's label box sits: halfway along the third segment of its route (the last one when
 * the route has fewer), as a distance from the route's start.
 */
export function labelBoxDistance(route: Point[]): number {
  if (route.length < 2) return 0
  const segments = route.length - 1
  const index = Math.min(2, segments - 1)
  let distance = 0
  for (let i = 0; i < index; i++) distance += Math.hypot(route[i + 1]!.x - route[i]!.x, route[i + 1]!.y - route[i]!.y)
  const a = route[index]!
  const b = route[index + 1]!
  return distance + Math.hypot(b.x - a.x, b.y - a.y) / 2
}
