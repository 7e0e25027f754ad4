/*
 * Checks the diagram model and the layout helpers as plain functions, with no page mounted. Text
 * goes through `readStored` to a model, `Counters` adds items to that model in place, and
 * `writeStored` or `modelText` turns it back into text. Many cases compare text rather than
 * objects, since member order is part of what is kept. A `Counters` object carries state from one
 * call to the next, so the order of the add calls decides the expected keys and positions.
 */
import { describe, expect, it } from 'vitest'
import {
  Counters, copyModel, emptyModel, isPlainColour, MODEL_CLASS, modelText, nextColour, parseLoc, readStored, writeStored,
  type DiagramModel, type NodeData,
} from '../../../hybrid/html/js/flow/model'
import { labelBoxDistance, textBox, wrapLines } from '../../../hybrid/html/js/flow/layout'

/** A stored diagram as the server holds it: the model text encoded once more as a JSON string. */
const stored = (model: unknown) => JSON.stringify(JSON.stringify(model))

describe('stored diagram', () => {
  it('the empty start model is stored as a JSON string of the five members in order', () => {
    const text = writeStored(emptyModel())
    // Compared as text, because `toEqual` on objects would accept the five members in another
    // order.
    expect(text).toBe(
      JSON.stringify(`{"class":"${MODEL_CLASS}","linkFromPortIdProperty":"fromPort","linkToPortIdProperty":"toPort","nodeDataArray":[],"linkDataArray":[]}`),
    )
    expect(text.startsWith('"') && text.endsWith('"')).toBe(true)
    // The first parse removes the outer string encoding and yields the model text; the second
    // yields the model itself.
    expect(JSON.parse(JSON.parse(text) as string)).toEqual({
      class: MODEL_CLASS, linkFromPortIdProperty: 'fromPort', linkToPortIdProperty: 'toPort', nodeDataArray: [], linkDataArray: [],
    })
  })

  it('an untouched diagram is written back as it was read: tag, member order, unknown members, absent size and loc', () => {
    // The sample puts the members in a different order from node to node, leaves out some `loc`
    // values and adds members such as `owner`, `note` and `extra`. A writer that rebuilt nodes
    // from a fixed list of members would lose or reorder some of them.
    const modelTextRead = [
      '{ "class": "go.GraphLinksModel-7",',
      '  "linkFromPortIdProperty": "fromPort", "linkToPortIdProperty": "toPort",',
      '  "nodeDataArray": [',
      '    {"category":"border","key":9,"loc":"-12.5 40","color":"#999","text":"","owner":"ops"},',
      '    {"text":"审批","key":20,"figure":"Diamond","loc":"0 0","color":"#fff","note":{"a":[1,2]}},',
      '    {"category":"Comment","key":21,"color":"#333","text":"备注"}',
      '  ],',
      '  "linkDataArray": [ {"from":20,"to":21,"fromPort":"B","toPort":"T","points":[0,10,0,20.5,5,20.5],"visible":true,"x":null} ],',
      '  "extra": 1 }',
    ].join('\n')
    const model = readStored(JSON.stringify(modelTextRead))
    expect(model).not.toBeNull()
    const written = writeStored(model!)
    // Only the outer encoding is parsed away, so the model text is compared character by
    // character. Running the input through parse and stringify removes its line breaks and
    // padding, the one difference allowed.
    expect(JSON.parse(written)).toBe(JSON.stringify(JSON.parse(modelTextRead)))
  })

  // The cases fail at successive depths: the outer JSON, an outer value that is no string, the
  // inner JSON, an inner value that is no plain object, then the lists and their entries. Each
  // must give null and not throw.
  it.each([
    ['not JSON', 'nope'],
    ['the model object itself, not encoded as a string', JSON.stringify(emptyModel())],
    ['a string that is no JSON', JSON.stringify('{"class":')],
    ['a string of a list', stored([1, 2])],
    ['a string of a number', stored(7)],
    ['a node list that is no list', stored({ nodeDataArray: {}, linkDataArray: [] })],
    ['a node that is no object', stored({ nodeDataArray: [1], linkDataArray: [] })],
    ['a link that is no object', stored({ nodeDataArray: [], linkDataArray: ['x'] })],
    ['the empty text', ''],
  ])('does not read %s', (_name, text) => {
    expect(readStored(text)).toBeNull()
  })

  it('reads a model without lists as empty lists and keeps a missing tag as the fixed one', () => {
    const model = readStored(stored({ foo: 1 }))
    expect(model).toMatchObject({ class: MODEL_CLASS, nodeDataArray: [], linkDataArray: [], foo: 1 })
  })

  // A `loc` is exactly two numbers split by blanks. Extra blanks and exponents are fine, while a
  // third number, words or a value that is no string give null.
  it.each([
    ['0 10', { x: 0, y: 10 }],
    ['-12.5 40.25', { x: -12.5, y: 40.25 }],
    ['  3   -4 ', { x: 3, y: -4 }],
    ['1e2 0', { x: 100, y: 0 }],
    ['1 2 3', null],
    ['a b', null],
    [undefined, null],
    [12, null],
  ])('reads loc %j as %j', (loc, point) => {
    expect(parseLoc(loc)).toEqual(point)
  })
})

describe('add buttons and counters', () => {
  const keysOf = (m: DiagramModel) => m.nodeDataArray.map((n) => n.key)

  // Each kind has its own position: frames and process nodes both begin at "0 0", texts at "-100
  // -100". Process nodes and texts share one run of keys, so after 20 and 21 the first text gets
  // 22.
  it('frames count down from 9 at the head of the list, process nodes up from 20, each position 10 lower', () => {
    const c = new Counters()
    const m = emptyModel()
    c.addItem(m, 'border')
    c.addItem(m, 'border')
    c.addItem(m, 'process')
    c.addItem(m, 'process')
    c.addItem(m, 'text')
    c.addItem(m, 'text')
    expect(modelText(m)).toContain(
      '"nodeDataArray":[{"category":"border","key":9,"loc":"0 0","color":"#999","text":""},'
      + '{"category":"border","key":8,"loc":"0 10","color":"#999","text":""},'
      + '{"key":20,"loc":"0 0","color":"#fff","text":"节点名称"},{"key":21,"loc":"0 10","color":"#fff","text":"节点名称"},'
      + '{"category":"text","key":22,"loc":"-100 -100","color":"#333","text":"名称"},'
      + '{"category":"text","key":23,"loc":"-100 -90","color":"#333","text":"名称"}]',
    )
  })

  it('a reopened diagram continues its keys; the counters are not reset by a read', () => {
    const c = new Counters()
    // The throwaway model only serves to move the counters on before the stored diagram is read.
    c.addItem(emptyModel(), 'process') // position now 0 10, maxNum 21
    const m = readStored(stored({
      nodeDataArray: [{ category: 'border', key: 9 }, { category: 'border', key: 8 }, ...[20, 21, 22, 23, 24].map((key) => ({ key }))],
      linkDataArray: [],
    }))!
    // Keys 9 and 8 are taken, so 7 is next, and the frame goes in behind the last frame rather
    // than at the very front.
    expect(c.addItem(m, 'border')).toMatchObject({ key: 7 })
    expect(keysOf(m).slice(0, 3)).toEqual([9, 8, 7])
    // The key follows the highest one in the model, 24 + 1 = 25, although the counter stood at 21.
    // The position still comes from the counter, hence "0 10".
    expect(c.addItem(m, 'process')).toMatchObject({ key: 25, loc: '0 10' })
    c.addNotes(m, [25])
    // The note takes the next key, 26, and has no `loc`. Its link runs from the note to the node,
    // 26 to 25.
    expect(m.nodeDataArray.at(-1)).toEqual({ category: 'Comment', key: 26, color: '#333', text: '名称' })
    expect(m.linkDataArray).toEqual([{ category: 'Comment', fromPort: 'B', toPort: 'T', from: 26, to: 25 }])
  })

  it('a deleted frame key is taken again, right after the frame above it', () => {
    const c = new Counters()
    const m = emptyModel()
    for (let i = 0; i < 3; i++) c.addItem(m, 'border')
    c.addItem(m, 'process')
    // With 7 gone, the frames left are 9 and 8, so the next is 7 again. A plain countdown would
    // have gone on to 6.
    m.nodeDataArray = m.nodeDataArray.filter((n) => n.key !== 7)
    expect(c.addItem(m, 'border')).toMatchObject({ key: 7 })
    expect(keysOf(m)).toEqual([9, 8, 7, 20])
  })

  // With no frame in the list the key starts at 9 and the frame goes to the head. The string key
  // '5' is not counted as a number, but its node stays where it was.
  it.each([
    ['a single frame 9', [{ category: 'border', key: 9 }], 8, [9, 8]],
    ['process nodes only', [{ key: 20 }, { key: 30 }], 9, [9, 20, 30]],
    ['keys that are no numbers', [{ key: '5' }, { key: 20 }], 9, [9, '5', 20]],
  ])('with %s the next frame gets key %d', (_name, nodes, key, order) => {
    const m = readStored(stored({ nodeDataArray: nodes, linkDataArray: [] }))!
    expect(new Counters().addItem(m, 'border').key).toBe(key)
    expect(keysOf(m)).toEqual(order)
  })

  it('notes of several nodes come out at once, one key each, in selection order', () => {
    const c = new Counters()
    const m = readStored(stored({ nodeDataArray: [{ key: 20 }, { key: 40 }], linkDataArray: [] }))!
    // The highest key is 40, so the notes get 41 and 42. The node selected first, 40, gets the
    // lower one even though it comes second in the node list.
    c.addNotes(m, [40, 20])
    expect(m.linkDataArray.map((l) => [l.from, l.to])).toEqual([[41, 40], [42, 20]])
  })

  it('copyModel is a plain copy: changing it leaves the original alone', () => {
    const m = readStored(stored({ nodeDataArray: [{ key: 20, loc: '1 2' }], linkDataArray: [] }))!
    const copy = copyModel(m)
    // The change is made inside a node, so a copy that duplicated only the list and shared its
    // nodes would fail here.
    copy.nodeDataArray[0]!.loc = '5 5'
    expect(m.nodeDataArray[0]!.loc).toBe('1 2')
  })
})

describe('colour cycle', () => {
  // The cycle runs #fff, #FED7D7, lightyellow, orange and then back to the base colour. That base
  // is #999 for a border and #fff for a plain node or a Comment. A colour outside the cycle, or
  // none, also leads to the base, so a border at #999 stays there.
  it.each<[NodeData, string]>([
    [{ color: '#fff' }, '#FED7D7'],
    [{ color: '#FED7D7' }, 'lightyellow'],
    [{ color: 'lightyellow' }, 'orange'],
    [{ color: 'orange' }, '#fff'],
    [{ color: 'red' }, '#fff'],
    [{}, '#fff'],
    [{ category: 'border', color: '#999' }, '#999'],
    [{ category: 'border', color: 'orange' }, '#999'],
    [{ category: 'border', color: '#fff' }, '#FED7D7'],
    [{ category: 'text', color: '#333' }, '#333'],
    [{ category: 'Comment', color: '#333' }, '#fff'],
  ])('%j becomes %s', (node, colour) => {
    expect(nextColour(node)).toBe(colour)
  })

  // The value is judged as a whole: 'red;stroke:blue' begins with a colour name and is still
  // refused. Keywords that name no colour, such as 'inherit', are refused too.
  it.each([
    ['#fff', true], ['#FED7D7', true], ['lightyellow', true], ['rgba(30, 144, 255, 0.2)', true], ['hsl(10 20% 30%)', true],
    ['url(#x)', false], ['red;stroke:blue', false], ['expression(alert(1))', false], ['inherit', false], ['', false], [7, false],
  ])('colour %j is drawn: %s', (value, drawn) => {
    expect(isPlainColour(value)).toBe(drawn)
  })
})

describe('layout', () => {
  // Every character one unit wide, so the widths are easy to follow.
  const chars = (text: string) => text.length * 10

  it('wraps a long text at 160 and keeps line breaks', () => {
    // At 10 per character, 160 holds 16 characters, so 20 split into 16 and 4. The line break is
    // kept, so "bc" does not fill up the short second line.
    expect(wrapLines('a'.repeat(20) + '\nbc', 160, 'f', chars)).toEqual(['a'.repeat(16), 'aaaa', 'bc'])
    const box = textBox('a'.repeat(40), 'f', 24, chars)
    // 40 characters wrap into 16, 16 and 8. The widest line is 160, and the box adds 16 to it.
    expect(box.width).toBe(176)
    expect(box.lines).toHaveLength(3)
  })

  it('puts the label box halfway along the third segment, or the last one of a shorter route', () => {
    const route = [{ x: 0, y: 0 }, { x: 0, y: 10 }, { x: 20, y: 10 }, { x: 20, y: 50 }, { x: 30, y: 50 }]
    // The segments are 10, 20, 40 and 10 long. The first two count in full and the third by half,
    // 20, which gives 50; the fourth plays no part. The two-point route has one segment of 10, so
    // the result is 5.
    expect(labelBoxDistance(route)).toBe(10 + 20 + 20)
    expect(labelBoxDistance(route.slice(0, 2))).toBe(5)
  })
})
