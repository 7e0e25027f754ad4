/**
 * The drawing surface of the flow designer. X6 draws and edits; the stored node and link objects
 * stay ours: each cell maps to the object it was drawn from, and the user's changes are written
 * into that object (loc on a move, text on an edit, size after a resize, points once a route
 * changed, visible when a link is drawn or re-attached). Nothing of X6 goes into the stored text.
 *
 * Server text is drawn as SVG text only; colours only when they are plain CSS colours.
 */
import { Graph, History, Selection, Transform, type Cell, type CellAttrs, type Edge, type Node } from '@antv/x6'
import {
  colourOr, copyModel, Counters, emptyModel, formatNumber, formatPair, isNoteLink, kindOf, parseLoc, parseSize,
  readStored, shownText, writeStored, nextColour,
  type DiagramModel, type LinkData, type NodeData, type NodeKind,
} from './model'
import { LABEL_FONT, labelBoxDistance, MARGIN, NODE_FONT, NOTE_FONT, textBox } from './layout'

/**
 * The empty string stands for a process node: addNode passes it on as 'process', while 'border'
 * and 'text' go through unchanged.
 */
export type AddKind = '' | 'border' | 'text'

export interface Surface {
  /** Puts a stored diagram on the surface; false (surface unchanged) when it does not read. */
  readStored(stored: string): boolean
  /** The diagram as stored text. */
  writeStored(): string
  /** From now on nothing can be changed; ports do not show. Never cleared. */
  setReadOnly(): void
  readonly readOnly: boolean
  addNode(kind: AddKind): void
  selectAll(): void
}

/**
 * The size of a frame whose stored size does not read as two positive numbers. "300 120" is used
 * as it is, while "300", "0 50" or no size at all gives 200 by 150.
 */
const FRAME_SIZE = { width: 200, height: 150 }
const LINK_GREY = '#B5B5B5'
const NOTE_BROWN = 'brown'
const PORTS = ['T', 'L', 'R', 'B'] as const
type PortName = (typeof PORTS)[number]
const PORT_SIDE: Record<PortName, string> = { T: 'top', L: 'left', R: 'right', B: 'bottom' }
const LONG_PRESS_MS = 550
/** Presentation-only changes: not undoable and never written into the stored objects. */
const VIEW = { view: true } as const

/**
 * Stored port names can be anything, so they pass this check before they reach X6; only the four
 * exact capital letters count.
 */
function isPort(name: unknown): name is PortName {
  return typeof name === 'string' && (PORTS as readonly string[]).includes(name)
}

/**
 * Pairs a stored object with its cell. A null id marks a link that could not be drawn, which
 * current() must still write back.
 */
interface Entry<T> {
  id: string | null
  data: T
}

export interface SurfaceOptions {
  container: HTMLElement
  /** Where the context menu and the text editor are placed (the container's positioned parent). */
  overlayHost?: HTMLElement
  onModifiedChange?(modified: boolean): void
}

export function createSurface(options: SurfaceOptions): Surface {
  const { container } = options
  // Overlay positions are computed relative to this element, so the stylesheet has to make it the
  // reference for absolute placement.
  const overlayHost = options.overlayHost ?? container.parentElement ?? document.body
  const counters = new Counters()
  let readOnly = false
  // True while load() swaps the cells. Those changes raise the same events as user edits, and
  // track() drops them as long as this is set.
  let loading = false
  let model: DiagramModel = emptyModel()
  // These lists keep the stored order, and entries stay in them after their cell is removed. An
  // undo brings the cell back under the same id, so its data is found again; current() leaves out
  // those whose cell is gone.
  let nodes: Entry<NodeData>[] = []
  let links: Entry<LinkData>[] = []
  const nodeData = new Map<string, NodeData>()
  const linkData = new Map<string, LinkData>()
  /** Links whose route changed since they were drawn: their points are X6's route from now on. */
  const rerouted = new Set<string>()
  // Counts up for each edge made, so links start at z-index 100000 and later ones lie on top.
  // Nodes use their list index, which keeps them below the links.
  let edgeSeq = 0
  let modified = false

  // Reports only real transitions, so a drag that raises many position events calls the callback
  // once.
  const setModified = (value: boolean) => {
    if (modified === value) return
    modified = value
    options.onModifiedChange?.(value)
  }

  const graph: Graph = new Graph({
    container,
    autoResize: true,
    async: false,
    background: { color: '#ffffff' },
    panning: { enabled: true, eventTypes: ['leftMouseDown'] },
    mousewheel: { enabled: true, modifiers: ['ctrl', 'meta'] },
    preventDefaultContextMenu: true,
    connecting: {
      snap: { radius: 20 },
      allowBlank: false,
      allowLoop: false,
      allowNode: false,
      allowEdge: false,
      allowPort: true,
      allowMulti: true,
      highlight: true,
      router: { name: 'manhattan' },
      connector: { name: 'jumpover', args: { radius: 5 } },
      // The edge a user drags out has no stored object yet and gets no id here, so X6 assigns one.
      // The stored object is made in the edge:connected handler.
      createEdge() {
        return graph.createEdge(ordinaryEdge({}, null))
      },
      validateMagnet({ magnet }) {
        return !readOnly && magnet.getAttribute('port-group') !== 'T'
      },
      validateConnection({ sourceCell, targetCell, sourcePort, targetPort }) {
        if (readOnly || !sourceCell || !targetCell || sourceCell === targetCell) return false
        // "T" only ends links, "B" only starts them.
        return isPort(sourcePort) && sourcePort !== 'T' && isPort(targetPort) && targetPort !== 'B'
      },
    },
    // Note links can be selected but not reshaped or re-attached. An edge without a stored object,
    // such as one still being dragged out, is treated the same way.
    interacting: (view) => {
      if (readOnly) return false
      const cell = view.cell
      if (cell.isEdge()) {
        const data = linkData.get(cell.id)
        const note = !data || isNoteLink(data)
        return { edgeMovable: false, edgeLabelMovable: false, arrowheadMovable: !note, vertexMovable: !note, vertexAddable: !note, vertexDeletable: !note }
      }
      return { nodeMovable: true, magnetConnectable: true }
    },
  })

  const history = new History({
    enabled: true,
    // Returning false keeps a change out of the undo stack. Every change made with VIEW lands
    // here, so hover effects, label boxes and redraws never become undo steps of their own.
    beforeAddCommand: (_event, args) => !(args as { options?: { view?: boolean } } | undefined)?.options?.view,
  })
  const selection = new Selection({ enabled: true, multiple: true, rubberband: false, showNodeSelectionBox: true, pointerEvents: 'none' })
  graph.use(history)
  graph.use(selection)
  graph.use(new Transform({
    resizing: {
      // Only frames can be resized by hand. The other kinds take their size from their text, which
      // would override a manual one at the next redraw.
      enabled: (node: Node) => !readOnly && kindOf(nodeData.get(node.id) ?? {}) === 'border',
      minWidth: 20,
      minHeight: 20,
    },
  }))

  // ---- Drawing one item ----

  function nodeFor(key: unknown): string | null {
    // Keys compare strictly, so 5 and "5" are different nodes, and with duplicate keys the first
    // in the list wins. The hasCell test means nodes must be on the graph before links look up
    // their ends.
    for (const e of nodes) if (e.id && e.data.key === key && graph.hasCell(e.id)) return e.id
    return null
  }

  function portStyle(): Record<string, unknown> {
    return { r: 4, fill: 'transparent', stroke: 'transparent', strokeWidth: 1, style: { visibility: readOnly ? 'hidden' : 'visible' } }
  }

  // Each port is its own group, so group and port share one name. The top port's magnet is
  // passive: it accepts a link but cannot start one, which matches validateMagnet and
  // validateConnection.
  function portItems() {
    return {
      groups: Object.fromEntries(PORTS.map((p) => [p, {
        position: PORT_SIDE[p],
        attrs: { circle: { ...portStyle(), magnet: p === 'T' ? 'passive' : true, 'port-group': p } },
      }])),
      items: PORTS.map((p) => ({ id: p, group: p })),
    }
  }

  /** Size and look of a node for its data; the text is drawn as SVG text. */
  function nodeLook(data: NodeData): { shape: string; width: number; height: number; attrs: CellAttrs } {
    const kind = kindOf(data)
    const text = shownText(data.text)
    if (kind === 'border') {
      // A frame's text is never drawn, and its size does not depend on it.
      const size = parseSize(data.size) ?? FRAME_SIZE
      return {
        shape: 'rect', ...size,
        attrs: { body: { fill: '#ffffff', stroke: colourOr(data.color, '#999'), strokeWidth: 1, strokeDasharray: '6 3' }, label: { text: '' } },
      }
    }
    if (kind === 'Comment') {
      const box = textBox(text, NOTE_FONT)
      return {
        shape: 'rect', width: box.width, height: box.height,
        attrs: { body: { fill: 'transparent', stroke: 'none' }, label: { text: box.lines.join('\n'), fill: NOTE_BROWN, fontSize: 13, fontFamily: 'sans-serif' } },
      }
    }
    const box = textBox(text, NODE_FONT)
    const label = { text: box.lines.join('\n'), fontSize: '14pt', fontFamily: 'Helvetica, Arial, sans-serif' }
    if (kind === 'text') {
      return {
        shape: 'rect', width: box.width, height: box.height,
        attrs: { body: { fill: 'transparent', stroke: 'none' }, label: { ...label, fill: colourOr(data.color, '#333') } },
      }
    }
    const body = { fill: colourOr(data.color, '#fff'), stroke: LINK_GREY, strokeWidth: 1 }
    // A diamond offers less room than its bounding box, so the box is enlarged by 1.6. A text box
    // of 100 by 39 gives a diamond of 160 by 63, since 62.4 is rounded up.
    if (data.figure === 'Diamond') {
      return {
        shape: 'polygon', width: Math.ceil(box.width * 1.6), height: Math.ceil(box.height * 1.6),
        attrs: { body: { ...body, refPoints: '0,10 10,0 20,10 10,20' }, label: { ...label, fill: '#333333' } },
      }
    }
    return { shape: 'rect', width: box.width, height: box.height, attrs: { body, label: { ...label, fill: '#333333' } } }
  }

  // Stored positions are centres while X6 wants the top left corner, hence the half sizes. Text
  // and colour are copied into the cell's data so that the history records their changes. Only
  // process nodes get ports.
  function nodeMeta(id: string, data: NodeData, z: number, centre: { x: number; y: number }) {
    const look = nodeLook(data)
    return {
      id,
      shape: look.shape,
      x: centre.x - look.width / 2,
      y: centre.y - look.height / 2,
      width: look.width,
      height: look.height,
      zIndex: z,
      attrs: look.attrs,
      data: { text: data.text, color: data.color },
      ports: kindOf(data) === 'process' ? portItems() : { items: [] },
    }
  }

  /** Where a note without a position goes: beside its node, above its right corner. */
  function noteCentre(key: unknown, placed: Map<unknown, { x: number; y: number; w: number; h: number }>) {
    // Looks up the first note link that starts at this key and the node it points to. For a node
    // centred at 100,100 and 80 by 40 large, the note is centred at 190,50. Without a link or a
    // placed node it goes to the origin.
    const link = model.linkDataArray.find((l) => isNoteLink(l) && l.from === key)
    const target = link ? placed.get(link.to) : undefined
    return target ? { x: target.x + target.w / 2 + 50, y: target.y - target.h / 2 - 30 } : { x: 0, y: 0 }
  }

  // Finds where a link end attaches. A valid port on a process node is used; otherwise the link
  // ends on the node as a whole. Null means no node has that key, and load() then leaves the link
  // undrawn.
  function terminal(key: unknown, port: unknown): { cell: string; port?: string } | null {
    const id = nodeFor(key)
    if (!id) return null
    const data = nodeData.get(id)
    return data && kindOf(data) === 'process' && isPort(port) ? { cell: id, port } : { cell: id }
  }

  // boxAt is the box's distance along the route, or null while the route is unknown, which puts it
  // halfway. A link with both text and visible set to true gets two labels: the plain text and the
  // box.
  function labelsOf(data: LinkData, boxAt: number | null) {
    const text = shownText(data.text)
    const labels: Record<string, unknown>[] = []
    if (text) {
      labels.push({ attrs: { label: { text, fill: '#333333', fontSize: 12 }, body: { fill: 'transparent', stroke: 'none' } }, position: 0.5 })
    }
    if (data.visible === true) {
      // The label box: "Yes" only on screen while the link has no text.
      labels.push({
        attrs: {
          label: { text: text || 'Yes', fill: '#919191', fontSize: '10pt', fontFamily: 'helvetica, arial, sans-serif' },
          body: { fill: '#F8F8F8', stroke: 'none', rx: 4, ry: 4, refWidth: '100%', refHeight: '100%', refWidth2: 4, refHeight2: 4, refX: -2, refY: -2 },
        },
        position: boxAt ?? 0.5,
      })
    }
    return labels
  }

  function ordinaryEdge(data: LinkData, id: string | null) {
    return {
      ...(id ? { id } : {}),
      shape: 'edge',
      zIndex: 100000 + edgeSeq++,
      router: { name: 'manhattan' },
      connector: { name: 'jumpover', args: { radius: 5 } },
      attrs: {
        line: {
          stroke: colourOr(data.color, LINK_GREY),
          strokeWidth: 1,
          targetMarker: { name: 'block', width: 8, height: 6, fill: LINK_GREY, stroke: LINK_GREY, offset: 4 },
        },
        wrap: { stroke: 'transparent', strokeWidth: 8 },
      },
      labels: labelsOf(data, null),
    }
  }

  function noteEdge(id: string) {
    return {
      id,
      shape: 'edge',
      zIndex: 100000 + edgeSeq++,
      // A plain line: a fill would paint the area under the bent route.
      attrs: { line: { stroke: NOTE_BROWN, strokeWidth: 1, fill: 'none', targetMarker: null }, wrap: { stroke: 'transparent' } },
    }
  }

  /** The stored route as drawn: its interior points, when it is a list of at least two pairs. */
  function storedVertices(points: unknown): { x: number; y: number }[] | null {
    // The list is flat, x and y alternating. The first and last pairs are dropped because X6 works
    // out the ends from the attached nodes. [0,0,50,0,50,80,100,80] gives the vertices 50,0 and
    // 50,80, and [0,0,100,0] gives an empty list, which still counts as a stored route, unlike
    // null.
    if (!Array.isArray(points) || points.length < 4 || points.length % 2 || !points.every((n) => typeof n === 'number' && Number.isFinite(n))) return null
    const pairs: { x: number; y: number }[] = []
    for (let i = 2; i < points.length - 2; i += 2) pairs.push({ x: points[i] as number, y: points[i + 1] as number })
    return pairs
  }

  // ---- Putting a model on the surface ----

  function load(next: DiagramModel): void {
    // Must be set before the cells are cleared, or the removals would count as user edits and mark
    // the diagram as modified.
    loading = true
    closeOverlays()
    graph.cleanSelection()
    graph.clearCells()
    model = next
    nodeData.clear()
    linkData.clear()
    rerouted.clear()
    // Ids come from the list position and are handed out anew at each load, so a cell or id held
    // from before a load no longer refers to the same item.
    nodes = model.nodeDataArray.map((data, i) => ({ id: `n${i}`, data }))
    links = []
    const placed = new Map<unknown, { x: number; y: number; w: number; h: number }>()
    const metas: ReturnType<typeof nodeMeta>[] = []
    // Notes without a position wait until all other nodes are placed, because a note may come
    // earlier in the list than the node it belongs to.
    const later: Entry<NodeData>[] = []
    nodes.forEach((entry, i) => {
      nodeData.set(entry.id!, entry.data)
      const centre = parseLoc(entry.data.loc)
      if (!centre && kindOf(entry.data) === 'Comment') {
        later.push(entry)
        return
      }
      const meta = nodeMeta(entry.id!, entry.data, i, centre ?? { x: 0, y: 0 })
      metas.push(meta)
      // With duplicate keys the first node keeps its place, the same choice nodeFor makes, so a
      // note sits beside the node its link attaches to.
      if (!placed.has(entry.data.key)) placed.set(entry.data.key, { x: meta.x + meta.width / 2, y: meta.y + meta.height / 2, w: meta.width, h: meta.height })
    })
    for (const entry of later) metas.push(nodeMeta(entry.id!, entry.data, nodes.indexOf(entry), noteCentre(entry.data.key, placed)))
    graph.addNodes(metas)

    model.linkDataArray.forEach((data, i) => {
      const id = `l${i}`
      const source = terminal(data.from, data.fromPort)
      const target = terminal(data.to, data.toPort)
      // A link whose end is missing is not drawn, but written back as it was.
      if (!source || !target) {
        links.push({ id: null, data })
        return
      }
      links.push({ id, data })
      linkData.set(id, data)
      const vertices = isNoteLink(data) ? null : storedVertices(data.points)
      const meta = isNoteLink(data) ? noteEdge(id) : ordinaryEdge(data, id)
      // A stored route is drawn as it is until it changes; then the router lays it out.
      graph.addEdge({ ...meta, source, target, ...(vertices ? { vertices, router: { name: 'normal' } } : {}) })
    })
    // Clears the steps recorded while the cells were added, so an undo cannot take the loaded
    // diagram apart. Loading ends only after this, and the modified flag is reset last.
    history.clean()
    loading = false
    setModified(false)
    graph.centerContent()
    scheduleLabelBoxes()
  }

  // ---- Writing the user's changes into the stored objects ----

  const track = (fn: () => void) => {
    // Changes made by load() stop here. Whatever passes is taken as a user's edit and sets the
    // modified flag, even when fn finds nothing to write.
    if (loading) return
    fn()
    setModified(true)
  }

  function centreOf(node: Node): { x: number; y: number } {
    const { x, y } = node.getPosition()
    const { width, height } = node.getSize()
    return { x: x + width / 2, y: y + height / 2 }
  }

  function markRerouted(edge: Edge): void {
    // From the first change on, current() takes this link's points from the drawn route instead of
    // the stored list. The switch to the manhattan router is made with VIEW, so it adds no undo
    // step.
    if (rerouted.has(edge.id)) return
    rerouted.add(edge.id)
    const data = linkData.get(edge.id)
    if (data && !isNoteLink(data)) edge.setRouter({ name: 'manhattan' }, VIEW)
  }

  graph.on('node:change:position', ({ node, options: opts }) => {
    // redrawNode shifts a node's corner to keep its centre, and this check stops that from being
    // written as a move.
    if ((opts as { view?: boolean }).view) return
    track(() => {
      const data = nodeData.get(node.id)
      if (!data) return
      const c = centreOf(node)
      // The stored position is the centre: a node at 10,20 that is 100 by 39 large is written as
      // "60 39.5".
      data.loc = formatPair(c.x, c.y)
      for (const edge of graph.getConnectedEdges(node)) markRerouted(edge)
    })
  })

  graph.on('node:change:size', ({ node, options: opts }) => {
    if ((opts as { view?: boolean }).view) return
    track(() => {
      const data = nodeData.get(node.id)
      // Only frames store a size; that of the other kinds is worked out again from their text at
      // each load.
      if (!data || kindOf(data) !== 'border') return
      const { width, height } = node.getSize()
      data.size = formatPair(width, height)
      for (const edge of graph.getConnectedEdges(node)) markRerouted(edge)
    })
  })

  /** Text and colour live in the cell's data too, so undo and redo bring them back. */
  graph.on('cell:change:data', ({ cell }) => {
    track(() => {
      // setData merges, so the data also holds the member that did not change. Undefined values
      // are skipped, so a colour change on a node without text leaves its text member alone.
      const d = cell.getData<{ text?: unknown; color?: unknown }>() ?? {}
      if (cell.isNode()) {
        const data = nodeData.get(cell.id)
        if (!data) return
        if ('text' in d && d.text !== undefined) data.text = d.text
        if ('color' in d && d.color !== undefined) data.color = d.color
        redrawNode(cell, data)
      } else if (cell.isEdge()) {
        const data = linkData.get(cell.id)
        if (!data) return
        if ('text' in d && d.text !== undefined) data.text = d.text
        if ('visible' in d && d.visible !== undefined) data.visible = d.visible
        scheduleLabelBoxes()
      }
    })
  })

  /** A node's look again after a change of its text or colour, keeping its centre. */
  function redrawNode(node: Node, data: NodeData): void {
    // The centre has to be read before the size changes. Since the stored loc is that centre, it
    // stays right although these VIEW changes are not written back.
    const c = centreOf(node)
    const look = nodeLook(data)
    if (kindOf(data) === 'border') {
      node.setAttrs(look.attrs, { ...VIEW, overwrite: false })
      return
    }
    // Size follows the text, so a longer text widens the node up to the wrap width and then makes
    // it taller. The position is set last, from the new size.
    node.setAttrs(look.attrs, VIEW)
    node.setSize(look.width, look.height, VIEW)
    node.setPosition(c.x - look.width / 2, c.y - look.height / 2, VIEW)
  }

  function keyOf(cellId: string | undefined): unknown {
    return cellId ? nodeData.get(cellId)?.key : undefined
  }

  function diamondRule(sourceId: string | undefined): boolean {
    const from = sourceId ? nodeData.get(sourceId) : undefined
    return from?.figure === 'Diamond'
  }

  graph.on('edge:connected', ({ edge, isNew }) => {
    track(() => {
      const source = edge.getSourceCellId()
      const target = edge.getTargetCellId()
      let data = linkData.get(edge.id)
      // A new link gets its stored object here, with empty points that current() fills from the
      // drawn route. A re-attached link keeps its object, so members this code does not know
      // survive.
      if (isNew || !data) {
        data = { from: keyOf(source), to: keyOf(target), fromPort: edge.getSourcePortId(), toPort: edge.getTargetPortId(), points: [] }
        linkData.set(edge.id, data)
        links.push({ id: edge.id, data })
      } else {
        data.from = keyOf(source)
        data.to = keyOf(target)
        data.fromPort = edge.getSourcePortId()
        data.toPort = edge.getTargetPortId()
      }
      markRerouted(edge)
      // The label box shows on links from a decision (a Diamond node).
      edge.setData({ visible: diamondRule(source) })
    })
  })

  graph.on('edge:change:vertices', ({ edge, options: opts }) => {
    if ((opts as { view?: boolean }).view) return
    track(() => markRerouted(edge))
  })

  // A removal only sets the modified flag. The stored object stays in the lists and maps, ready
  // for an undo, and is left out when the model is written.
  graph.on('cell:removed', () => track(() => undefined))
  graph.on('cell:added', () => track(() => scheduleLabelBoxes()))

  // ---- The label boxes: halfway along the route's third segment ----

  let labelFrame = 0
  function scheduleLabelBoxes(): void {
    // Many changes in one frame lead to a single run. The delay also lets the edge views compute
    // their routes first, as the boxes are placed from those.
    if (labelFrame) return
    const run = () => {
      labelFrame = 0
      for (const edge of graph.getEdges()) {
        const data = linkData.get(edge.id)
        if (!data || isNoteLink(data)) continue
        const view = graph.findViewByCell(edge) as unknown as { sourcePoint?: { x: number; y: number }; targetPoint?: { x: number; y: number }; routePoints?: { x: number; y: number }[] } | null
        // With the route 0,0 to 50,0 to 50,80 to 150,80 the box sits at distance 180: 50 and 80
        // for the first two segments, then half of the third. Without a drawn route the box goes
        // to the middle.
        const route = view?.sourcePoint && view.targetPoint ? [view.sourcePoint, ...(view.routePoints ?? []), view.targetPoint] : []
        edge.setLabels(labelsOf(data, route.length > 1 ? labelBoxDistance(route) : null), VIEW)
      }
    }
    labelFrame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 0) as unknown as number)
  }
  graph.on('edge:change:*', ({ key, options: opts }) => {
    // Setting labels raises this event too. Without the two checks, each run would schedule the
    // next one without end.
    if (key !== 'labels' && !(opts as { view?: boolean }).view) scheduleLabelBoxes()
  })
  // Unlike the handler that writes loc, this one also reacts to VIEW moves, because a node that is
  // redrawn around its centre shifts its links as well.
  graph.on('node:change:position', () => scheduleLabelBoxes())

  // ---- Writing the model ----

  function routeOf(edge: Edge): number[] | null {
    const view = graph.findViewByCell(edge) as unknown as { sourcePoint?: { x: number; y: number }; targetPoint?: { x: number; y: number }; routePoints?: { x: number; y: number }[] } | null
    // Null when the edge has no drawn ends; the caller then keeps the points the link already has.
    if (!view?.sourcePoint || !view.targetPoint) return null
    const pts = [view.sourcePoint, ...(view.routePoints ?? []), view.targetPoint]
    return pts.flatMap((p) => [Number(formatNumber(p.x)), Number(formatNumber(p.y))])
  }

  function current(): DiagramModel {
    // Brings the points of changed links up to date in the stored objects themselves. Links that
    // were never touched keep their stored points exactly as they were read.
    for (const id of rerouted) {
      const edge = graph.getCellById(id)
      const data = linkData.get(id)
      if (edge?.isEdge() && data && !isNoteLink(data)) {
        const pts = routeOf(edge)
        if (pts) data.points = pts
      }
    }
    // Entries without a cell id are links that could not be drawn, and they must pass, or a save
    // would lose them. Filtering keeps the stored order: deleting the second of three links leaves
    // the first and the third.
    const present = <T>(e: Entry<T>) => e.id === null || graph.hasCell(e.id)
    return {
      ...model,
      nodeDataArray: nodes.filter(present).map((e) => e.data),
      linkDataArray: links.filter((e) => (e.id === null ? true : graph.hasCell(e.id))).map((e) => e.data),
    }
  }

  // ---- The user's operations ----

  function selectedNodes(): Node[] {
    return graph.getSelectedCells().filter((c): c is Node => c.isNode())
  }

  // Works on a copy and loads it as a whole, so new items go through the same drawing path as
  // stored ones. As load() clears the undo history and the modified flag, an add cannot be undone,
  // and the flag has to be set again afterwards.
  function rebuild(change: (m: DiagramModel) => void): void {
    const m = copyModel(current())
    change(m)
    load(m)
    setModified(true)
  }

  function addNode(kind: AddKind): void {
    if (readOnly) return
    rebuild((m) => counters.addItem(m, kind === '' ? 'process' : kind))
  }

  function addNotes(): void {
    if (readOnly) return
    // The keys are read before the rebuild, which replaces all cells and drops the selection.
    // Nodes without a key are skipped, since a note's link could not refer to them.
    const keys = selectedNodes().map((n) => nodeData.get(n.id)?.key).filter((k) => k !== undefined)
    if (!keys.length) return
    rebuild((m) => counters.addNotes(m, keys))
  }

  function changeColour(): void {
    if (readOnly) return
    // The batch makes recolouring several nodes one undo step. Each node moves on from its own
    // colour, so a "#fff" process node turns "#FED7D7" while a "lightyellow" one turns "orange".
    graph.startBatch('colour')
    for (const node of selectedNodes()) {
      const data = nodeData.get(node.id)
      if (data) node.setData({ color: nextColour(data) })
    }
    graph.stopBatch('colour')
  }

  function deleteSelection(): void {
    if (readOnly) return
    const cells = graph.getSelectedCells()
    if (cells.length) graph.removeCells(cells)
  }

  function selectAll(): void {
    graph.select(graph.getCells())
  }

  // ---- In-place editing: a text field of our own, read as plain text ----

  let editor: HTMLTextAreaElement | null = null

  function editText(cell: Cell): void {
    if (readOnly) return
    // Blurs an editor that is still open, which commits its text before the next one starts.
    closeOverlays()
    let kind: NodeKind | 'link'
    let value: string
    if (cell.isNode()) {
      const data = nodeData.get(cell.id)
      if (!data || kindOf(data) === 'border') return
      kind = kindOf(data)
      value = shownText(data.text)
    } else {
      const data = linkData.get(cell.id)
      if (!data || isNoteLink(data)) return
      kind = 'link'
      value = shownText(data.text)
    }
    // The cell's box is turned into container pixels, so the field follows zoom and panning. The
    // difference of the two rectangles then shifts it to the overlay host's origin.
    const box = graph.localToGraph(cell.getBBox())
    const hostRect = overlayHost.getBoundingClientRect()
    const frameRect = container.getBoundingClientRect()
    const field = document.createElement('textarea')
    field.className = 'flow-editor'
    field.value = value
    field.style.left = `${frameRect.left - hostRect.left + box.x}px`
    // A link's field is 32 pixels high and centred on the link's bounding box: with a box 200 high
    // it starts 84 below the top.
    field.style.top = `${frameRect.top - hostRect.top + box.y + (kind === 'link' ? box.height / 2 - 16 : 0)}px`
    field.style.width = `${Math.max(120, box.width)}px`
    field.style.height = `${Math.max(32, kind === 'link' ? 32 : box.height)}px`
    field.style.font = kind === 'Comment' ? NOTE_FONT : kind === 'link' ? LABEL_FONT : NODE_FONT
    field.style.padding = `${kind === 'link' ? 2 : MARGIN}px`
    // Taking a focused field out of the page can fire blur, which calls finish again. The flag
    // lets only the first call count, so Escape is not followed by a commit.
    let done = false
    const finish = (commit: boolean) => {
      if (done) return
      done = true
      const text = field.value
      field.remove()
      if (editor === field) editor = null
      // An unchanged text would only add noise, and the cell may be gone by now. setData leads to
      // the cell:change:data handler, which writes the stored object and redraws.
      if (commit && text !== value && graph.hasCell(cell.id)) cell.setData({ text })
    }
    field.addEventListener('blur', () => finish(true))
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') finish(false)
      else if (e.key === 'Enter' && !e.shiftKey) {
        e.preventDefault()
        finish(true)
      }
    })
    overlayHost.appendChild(field)
    editor = field
    field.focus()
    field.select()
  }

  // ---- Context menus: long press, or a right click ----

  let menu: HTMLElement | null = null

  function closeOverlays(): void {
    menu?.remove()
    menu = null
    // Blurring commits the open text rather than discarding it; finish() then removes the field
    // and clears editor.
    if (editor) editor.blur()
  }

  function openMenu(cell: Cell, clientX: number, clientY: number): void {
    if (readOnly) return
    let entries: [string, () => void][]
    const edit: [string, () => void] = ['编辑', () => editText(cell)]
    const del: [string, () => void] = ['删除', deleteSelection]
    if (cell.isEdge()) {
      const data = linkData.get(cell.id)
      if (!data || isNoteLink(data)) return
      entries = [edit, del]
    } else {
      const data = nodeData.get(cell.id)
      if (!data) return
      entries = kindOf(data) === 'process' ? [edit, del, ['备注', addNotes], ['变色', changeColour]] : [edit, del]
    }
    // Delete, note and colour act on the selection, so the cell under the pointer must be part of
    // it. If it already is, the whole selection stays and the command applies to all of it.
    if (!graph.isSelected(cell)) graph.resetSelection(cell)
    closeOverlays()
    const el = document.createElement('div')
    el.className = 'flow-menu'
    el.setAttribute('role', 'menu')
    for (const [label, run] of entries) {
      const item = document.createElement('button')
      item.type = 'button'
      item.className = 'flow-menu-item'
      item.textContent = label
      item.addEventListener('click', (e) => {
        e.stopPropagation()
        // The menu closes before the command runs; the other way round, the edit command's new
        // text field would be blurred at once.
        closeOverlays()
        run()
      })
      el.appendChild(item)
    }
    const hostRect = overlayHost.getBoundingClientRect()
    // Keeps the menu inside the host: in a host 400 wide, a press at 380 places it at 310, and a
    // negative offset becomes 0.
    el.style.left = `${Math.max(0, Math.min(clientX - hostRect.left, hostRect.width - 90))}px`
    el.style.top = `${Math.max(0, clientY - hostRect.top)}px`
    overlayHost.appendChild(el)
    menu = el
  }

  let press: { timer: ReturnType<typeof setTimeout>; x: number; y: number } | null = null
  const pointOf = (e: { clientX?: number; clientY?: number; touches?: ArrayLike<{ clientX: number; clientY: number }> }) => {
    // Touch events carry their position in the touch list, mouse events on the event itself.
    const t = e.touches && e.touches.length ? e.touches[0] : undefined
    return { x: t ? t.clientX : e.clientX ?? 0, y: t ? t.clientY : e.clientY ?? 0 }
  }
  const cancelPress = () => {
    if (press) clearTimeout(press.timer)
    press = null
  }
  graph.on('cell:mousedown', ({ e, cell }) => {
    cancelPress()
    const p = pointOf(e as unknown as MouseEvent)
    // The timer clears press before it opens the menu, so the press counts as over from then on.
    press = { x: p.x, y: p.y, timer: setTimeout(() => {
      press = null
      openMenu(cell, p.x, p.y)
    }, LONG_PRESS_MS) }
  })
  graph.on('cell:mousemove', ({ e }) => {
    if (!press) return
    const p = pointOf(e as unknown as MouseEvent)
    // A small tremor does not end a long press, but a drag does: moving 5 right and 5 down is
    // about 7.1 pixels and keeps it, 6 and 6 is about 8.5 and cancels it.
    if (Math.hypot(p.x - press.x, p.y - press.y) > 8) cancelPress()
  })
  graph.on('cell:mouseup', cancelPress)
  graph.on('cell:contextmenu', ({ e, cell }) => {
    // Some platforms raise a context menu event on a long press; dropping the timer keeps the menu
    // from being opened twice.
    cancelPress()
    const p = pointOf(e as unknown as MouseEvent)
    openMenu(cell, p.x, p.y)
  })
  graph.on('cell:dblclick', ({ cell }) => editText(cell))
  graph.on('blank:mousedown', () => closeOverlays())
  graph.on('blank:contextmenu', () => closeOverlays())
  document.addEventListener('pointerdown', (e) => {
    // The DOM class is reached through globalThis because Node in this module is X6's type.
    // Listening in the capture phase sees the tap even when a handler further down stops it.
    if (menu && e.target instanceof globalThis.Node && !menu.contains(e.target)) {
      // A tap outside the menu closes it; the long press that opened it is not such a tap.
      setTimeout(() => {
        if (!press) closeOverlays()
      }, 0)
    }
  }, true)

  // ---- Hover: ports outlined, the link's band ----

  function showPorts(node: Node, show: boolean): void {
    if (readOnly || kindOf(nodeData.get(node.id) ?? {}) !== 'process') return
    for (const p of PORTS) node.setPortProp(p, 'attrs/circle/stroke', show ? '#ffffff' : 'transparent', VIEW)
  }
  graph.on('node:mouseenter', ({ node }) => showPorts(node, true))
  graph.on('node:mouseleave', ({ node }) => showPorts(node, false))
  graph.on('edge:mouseenter', ({ edge }) => edge.attr('wrap/stroke', 'rgba(30,144,255,0.2)', VIEW))
  graph.on('edge:mouseleave', ({ edge }) => edge.attr('wrap/stroke', 'transparent', VIEW))

  // The route of a selected link can be reshaped and its ends re-attached.
  graph.on('edge:selected', ({ edge }) => {
    const data = linkData.get(edge.id)
    if (readOnly || !data || isNoteLink(data)) return
    edge.addTools(['vertices', 'source-arrowhead', 'target-arrowhead'])
  })
  graph.on('edge:unselected', ({ edge }) => edge.removeTools())

  // ---- Keys: delete, undo, redo (not while typing) ----

  document.addEventListener('keydown', (e) => {
    const t = e.target
    // In a text field these keys belong to the typing, so Backspace there must not delete the
    // selected cells.
    if (t instanceof HTMLElement && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))) return
    if (readOnly) return
    const mod = e.ctrlKey || e.metaKey
    if (e.key === 'Delete' || e.key === 'Backspace') {
      e.preventDefault()
      deleteSelection()
    } else if (mod && e.key.toLowerCase() === 'z') {
      e.preventDefault()
      if (e.shiftKey) history.redo()
      else history.undo()
    } else if (mod && e.key.toLowerCase() === 'y') {
      e.preventDefault()
      history.redo()
    }
  })

  // Has to come after the declarations of menu, editor and labelFrame: load() reaches them through
  // closeOverlays and scheduleLabelBoxes, and reading them earlier would throw.
  load(emptyModel())

  return {
    get readOnly() {
      return readOnly
    },
    readStored(stored: string): boolean {
      // This calls the imported parser, not the method itself. Parsing comes first, so a text that
      // does not read leaves the current diagram untouched.
      const next = readStored(stored)
      if (!next) return false
      load(next)
      return true
    },
    writeStored(): string {
      // Writing does not reset the modified flag; only load() does.
      return writeStored(current())
    },
    setReadOnly(): void {
      if (readOnly) return
      readOnly = true
      closeOverlays()
      graph.cleanSelection()
      // Hides the ports already drawn. Nodes loaded later get hidden ports from portStyle, which
      // reads the flag.
      for (const node of graph.getNodes()) {
        for (const p of node.getPorts()) if (p.id) node.setPortProp(p.id, 'attrs/circle/style/visibility', 'hidden', VIEW)
      }
    },
    addNode,
    selectAll,
  }
}
