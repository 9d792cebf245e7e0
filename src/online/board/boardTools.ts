// What the whiteboard's column offers, and the arithmetic behind its settings: no Vue, so it tests alone.
import type { ToolKind, ToolOptions } from '../../drawing'

export type DrawOp = 'select' | 'pencil' | 'line' | 'dashed' | 'arrow' | 'rectangle' | 'polygon' | 'ellipse' | 'text' | 'pan'
export type EditOp = 'undo' | 'redo' | 'del' | 'clear'
export type BoardOp = DrawOp | EditOp

export interface ToolButton {
  op: BoardOp
  /** Shown as written, the blanks around it included. */
  tooltip: string
  icon: string
}

/** The column's buttons, from the top. */
export const toolButtons: readonly ToolButton[] = [
  { op: 'select', tooltip: ' 选择 ', icon: 'call_made' },
  { op: 'pencil', tooltip: ' 画笔 ', icon: 'create' },
  { op: 'line', tooltip: ' 直线 ', icon: 'remove' },
  { op: 'dashed', tooltip: ' 虚线 ', icon: 'more_horiz' },
  { op: 'arrow', tooltip: ' 箭头 ', icon: 'trending_flat' },
  { op: 'rectangle', tooltip: ' 矩形 ', icon: 'crop_din' },
  { op: 'polygon', tooltip: ' 多边形 ', icon: 'border_clear' },
  { op: 'ellipse', tooltip: ' 椭圆 ', icon: 'panorama_fish_eye' },
  { op: 'text', tooltip: ' 文本 ', icon: 'format_color_text' },
  { op: 'pan', tooltip: ' 移动画板 ', icon: 'open_with' },
  { op: 'undo', tooltip: ' 撤销 ', icon: 'undo' },
  { op: 'redo', tooltip: ' 恢复 ', icon: 'redo' },
  { op: 'del', tooltip: ' 删除选定内容 ', icon: 'content_cut' },
  { op: 'clear', tooltip: ' 清除所有内容 ', icon: 'clear' },
]

export interface DrawTool {
  kind: ToolKind
  /** Whether the tool takes the stroke width of the "粗细" control. */
  stroked: boolean
  options?: ToolOptions
  /** The drawing area's CSS cursor while the tool is current. */
  cursor: string
}

export const drawTools: Readonly<Record<DrawOp, DrawTool>> = {
  pencil: { kind: 'pencil', stroked: true, cursor: 'Crosshair' },
  line: { kind: 'line', stroked: true, cursor: 'w-resize' },
  dashed: { kind: 'line', stroked: true, options: { dashed: true }, cursor: 'w-resize' },
  arrow: { kind: 'line', stroked: true, options: { arrow: true }, cursor: 'w-resize' },
  rectangle: { kind: 'rectangle', stroked: true, cursor: 'se-resize' },
  polygon: { kind: 'polygon', stroked: true, cursor: 'se-resize' },
  ellipse: { kind: 'ellipse', stroked: true, cursor: 'wait' },
  text: { kind: 'text', stroked: false, cursor: 'text' },
  pan: { kind: 'pan', stroked: false, cursor: 'move' },
  select: { kind: 'select', stroked: false, cursor: 'pointer' },
}

export const isDrawOp = (op: BoardOp): op is DrawOp => Object.hasOwn(drawTools, op)

/** The tool's options for the surface, with the stroke width where the tool draws strokes. */
export function toolOptions(tool: DrawTool, lsize: number): ToolOptions {
  return tool.stroked ? { ...tool.options, strokeWidth: lsize } : { ...tool.options }
}

/** Choices of "字体". */
export const fdatas: readonly number[] = [8, 9, 10, 11, 12, 14, 16, 18, 20, 22, 24, 30, 36, 48, 60, 72, 96]
/** Choices of "粗细". */
export const ldatas: readonly number[] = Array.from({ length: 15 }, (_, i) => i + 1)

export const fontOf = (size: number): string => 'bold ' + size + 'px sans-serif'

// The steps are added and taken at full double precision on purpose: a stored picture keeps the scale it
// was saved at, and the next press goes on from the value the control holds.
const ZOOM_STEP = 0.1
const ZOOM_MIN = 0.2
const ZOOM_IN_LIMIT = 3

export function zoomOut(zoom: number): number {
  if (zoom <= ZOOM_MIN) return ZOOM_MIN
  const next = zoom - ZOOM_STEP
  return next < ZOOM_MIN ? ZOOM_MIN : next
}

export function zoomIn(zoom: number): number {
  return zoom > ZOOM_IN_LIMIT ? zoom : zoom + ZOOM_STEP
}

/** The whiteboard's colour control at start and the palette it offers; the first is the start value. */
export const palette: readonly string[] = [
  '#ff1e02', '#000000', '#424242', '#9e9e9e', '#ffffff', '#c62828', '#ff9800', '#ffeb3b',
  '#4caf50', '#1b5e20', '#00bcd4', '#2196f3', '#0d47a1', '#9c27b0', '#e91e63', '#795548',
]
