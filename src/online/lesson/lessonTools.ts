// The annotation tools of the annotated view by the names its operations use, and their stored settings.
import type { AnnotationTool } from '../../annotations'

/** Text sizes the text tool offers. */
export const fdatas = [8, 9, 10, 11, 12, 14, 16, 18, 20, 22, 24, 30, 36, 48, 60, 72, 96] as const
/** Line widths the pen offers. */
export const ldatas = Array.from({ length: 15 }, (_, i) => i + 1)

/** What follows the annotation document id in the keys of its tool settings. */
export const settingKeys = {
  tooltype: '/tooltype',
  fdata: '/fdata/size',
  ldata: '/ldata/size',
  color: '/color/size',
} as const

const byName: Record<string, AnnotationTool> = {
  eraser: 'edit',
  draw: 'pen',
  arrow: 'arrow',
  text: 'text',
  point: 'point',
  area: 'area',
  highlight: 'highlight',
  strikeout: 'strikeout',
  circle: 'circle',
  emptycircle: 'emptycircle',
  fillcircle: 'fillcircle',
}

/** The library tool a tool name turns on; none for "cursor" and for names it does not know. */
export const libraryTool = (name: string): AnnotationTool | null => (Object.hasOwn(byName, name) ? byName[name] : null)

/** The operation a pan's first report runs again for the tool that is on, so the tool is on while it draws. */
export const panOperation = (name: string): 'del' | 'rect' | 'pen' | 'txt' | null =>
  ({ eraser: 'del', area: 'rect', draw: 'pen', text: 'txt' } as const)[name as 'eraser'] ?? null

/** The CSS cursor each operation sets on the viewer. */
export const toolCursor = { standard: 'default', del: 'not-allowed', rect: 'crosshair', pen: 'pointer', txt: 'text' } as const

/** A stored size: a positive decimal, else the current one stays. */
export function storedSize(value: unknown, current: number): number {
  if (value === null || value === undefined || value === '') return current
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0 ? n : current
}

/** A stored colour text; a missing or empty one keeps the current colour. */
export const storedColor = (value: unknown, current: string): string => (typeof value === 'string' && value !== '' ? value : current)
