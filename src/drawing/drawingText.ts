// Laying out the text of a "Text" shape: lines, wrapping and the line height, shared by the
// renderer, picking and the editable box so all three agree.
import type { TextShape } from './drawingShapes'

/** The part of the canvas text measurement the layout reads. */
export type Measure = (text: string, font: string) => Pick<TextMetrics, 'width' | 'actualBoundingBoxLeft' | 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'>

export interface TextLayout {
  lines: string[]
  lineHeight: number
  /** The font's descent below the baseline. */
  descent: number
  width: number
  height: number
}

/** The size in the font text ("bold 18px sans-serif" → 18); 18 when it names none. */
export function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?|\.\d+)px/.exec(font)
  return m ? Number(m[1]) : 18
}

const splitLines = (text: string): string[] => text.split(/\r\n|\r|\n/)

/** Breaks a line after the last whole word that fits in `width`, inside a word when none fits. */
export function wrapLine(line: string, width: number, font: string, measure: Measure): string[] {
  const out: string[] = []
  let rest = line
  while (rest !== '' && measure(rest, font).width > width) {
    // Word ends: every position followed by a blank; the line is cut after the blank.
    let cut = 0
    for (let i = 1; i < rest.length; i++) {
      if (rest[i - 1] !== ' ' && rest[i] === ' ') {
        if (measure(rest.slice(0, i), font).width > width) break
        cut = i
      }
    }
    if (cut > 0) {
      while (rest[cut] === ' ') cut++
    }
    else {
      // Not even one word fits: take as many characters as fit, at least one.
      cut = 1
      while (cut < rest.length && measure(rest.slice(0, cut + 1), font).width <= width) cut++
    }
    out.push(rest.slice(0, cut))
    rest = rest.slice(cut)
  }
  if (rest !== '' || out.length === 0) out.push(rest)
  return out
}

export function layoutText(text: string, font: string, forcedWidth: number | null, measure: Measure): TextLayout {
  const raw = splitLines(text)
  const lines = forcedWidth ? raw.flatMap(l => wrapLine(l, forcedWidth, font, measure)) : raw
  const size = fontSize(font)
  const m = measure('M', font)
  const ascent = m.fontBoundingBoxAscent ?? size * 0.8
  const descent = m.fontBoundingBoxDescent ?? size * 0.2
  // 1.2 times the size, unless the font's own ascent and descent need more.
  const lineHeight = Math.max(size * 1.2, ascent + descent)
  const width = forcedWidth || lines.reduce((w, l) => Math.max(w, measure(l, font).width), 0)
  return { lines, lineHeight, descent, width, height: lines.length * lineHeight }
}

export const shapeLayout = (shape: TextShape, measure: Measure): TextLayout => layoutText(shape.text, shape.font, shape.forcedWidth, measure)

/**
 * Records of the older form (v below 1) place the text by its first baseline; turns that into
 * the top-left corner the rest of the widget works with.
 */
export function placeByTop(shape: TextShape, measure: Measure): void {
  if (shape.v >= 1) return
  const layout = shapeLayout(shape, measure)
  let inkLeft = Infinity
  for (const line of layout.lines) {
    if (line !== '') inkLeft = Math.min(inkLeft, -measure(line, shape.font).actualBoundingBoxLeft)
  }
  shape.x -= Number.isFinite(inkLeft) ? inkLeft : 0
  shape.y -= layout.lineHeight - layout.descent
  shape.v = 1
}
