import {
  arrowOf, circleStroke, linePoints, strokeWidth, textLines, LINE_HEIGHT, POINT_SIZE, type Pt,
} from './annotationGeometry'
import { SVG_NS } from './annotationPage'
import type { Annotation, AnnotationRecord } from './annotationRecords'

const RED = '#f00'
const YELLOW = '#ff0'
const BLACK = '#000'

const HEX = /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i

/** CSS colour text of a stored colour; bare hexadecimal digits are read as if "#" stood before them. */
export function cssColor(color: string | undefined, fallback: string): string {
  if (!color) return fallback
  return HEX.test(color) ? '#' + color : color
}

export function svgElement<K extends keyof SVGElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string | number> = {}): SVGElementTagNameMap[K] {
  const el = doc.createElementNS(SVG_NS, tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, String(value))
  return el
}

const pointsText = (points: readonly Pt[]) => points.map(([x, y]) => `${x},${y}`).join(' ')

// A speech bubble inside the 25-unit square, tail at the lower left.
const BUBBLE = 'M6 5h13a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-8l-4 4v-4h-1a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z'

function drawTextbox(doc: Document, r: Extract<Annotation, { type: 'textbox' }>): SVGElement {
  const text = svgElement(doc, 'text', { x: r.x, y: r.y, 'font-size': r.size, 'font-family': 'sans-serif', fill: cssColor(r.color, BLACK) })
  text.setAttributeNS('http://www.w3.org/XML/1998/namespace', 'xml:space', 'preserve')
  text.style.whiteSpace = 'pre'
  if (r.rotation) text.setAttribute('transform', `rotate(${r.rotation} ${r.x} ${r.y})`)
  // SVG text does not break lines itself; each line gets its own baseline. textContent keeps it plain text.
  textLines(r.content).forEach((line, i) => {
    const span = svgElement(doc, 'tspan', { x: r.x, y: r.y + i * r.size * LINE_HEIGHT })
    span.textContent = line
    text.append(span)
  })
  return text
}

function drawRectangles(doc: Document, r: Extract<Annotation, { type: 'highlight' | 'strikeout' }>): SVGElement {
  if (r.type === 'highlight') {
    // One opacity for the group, so overlapping rectangles of one mark do not darken each other.
    const group = svgElement(doc, 'g', { fill: cssColor(r.color, YELLOW), opacity: 0.2 })
    for (const b of r.rectangles) group.append(svgElement(doc, 'rect', { x: b.x, y: b.y, width: b.width, height: b.height }))
    return group
  }
  const group = svgElement(doc, 'g', { stroke: cssColor(r.color, RED), 'stroke-width': 1 })
  for (const b of r.rectangles) group.append(svgElement(doc, 'line', { x1: b.x, y1: b.y, x2: b.x + b.width, y2: b.y }))
  return group
}

/** The SVG element of one mark in page units, or null for a record that draws nothing. */
export function drawRecord(doc: Document, r: Annotation): SVGElement | null {
  switch (r.type) {
    case 'area':
      return svgElement(doc, 'rect', { x: r.x, y: r.y, width: r.width, height: r.height, fill: 'none', stroke: cssColor(r.color, RED), 'stroke-width': 1 })
    case 'highlight':
    case 'strikeout':
      return drawRectangles(doc, r)
    case 'drawing':
      return svgElement(doc, 'polyline', {
        points: pointsText(linePoints(r.lines)), fill: 'none', stroke: cssColor(r.color, BLACK),
        'stroke-width': strokeWidth(r), 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
      })
    case 'arrow': {
      const outline = arrowOf(r)
      return outline && svgElement(doc, 'polygon', { points: pointsText(outline), fill: cssColor(r.color, BLACK) })
    }
    case 'textbox':
      return drawTextbox(doc, r)
    case 'point': {
      const group = svgElement(doc, 'g', { transform: `translate(${r.x} ${r.y})` })
      group.append(
        svgElement(doc, 'rect', { width: POINT_SIZE, height: POINT_SIZE, fill: YELLOW, stroke: '#a80', 'stroke-width': 1 }),
        svgElement(doc, 'path', { d: BUBBLE, fill: '#fff', stroke: '#333', 'stroke-width': 1.2, 'stroke-linejoin': 'round' }),
      )
      return group
    }
    case 'circle':
    case 'emptycircle':
    case 'fillcircle': {
      const color = cssColor(r.color, RED)
      const fill = r.type === 'fillcircle' ? color : 'none'
      return svgElement(doc, 'circle', { cx: r.cx, cy: r.cy, r: r.r, fill, stroke: color, 'stroke-width': circleStroke(r) })
    }
    default:
      // a type this version does not know draws nothing
      return null
  }
}

/**
 * Draws the marks among the records into the layer, replacing what it held; comments draw nothing.
 * Marks are in page units inside one group scaled by the factor, so a pointer position divided by the
 * factor is a page position.
 */
export function drawAnnotations(layer: SVGSVGElement, records: readonly AnnotationRecord[], factor: number): SVGGElement {
  const doc = layer.ownerDocument
  const group = svgElement(doc, 'g', { transform: `scale(${factor})` })
  for (const r of records) {
    if (r.class !== 'Annotation') continue
    const el = drawRecord(doc, r)
    if (!el) continue
    el.setAttribute('data-uuid', r.uuid)
    group.append(el)
  }
  layer.replaceChildren(group)
  return group
}
