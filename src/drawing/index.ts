// The drawing library: a drawing surface over canvas, and the snapshot its pictures are stored as.
export { createDrawingSurface } from './drawingSurface'
export type { DrawingSurface, SurfaceOptions, Which, ImageLoader } from './drawingSurface'
export type { ToolKind, ToolOptions } from './drawingTools'
export type { Shape, BoxShape, LineShape, PathShape, PolygonShape, TextShape, ImageShape, Pair, CapShape } from './drawingShapes'
export type { StrokePoint } from './drawingSmooth'
export type { Snapshot, ShapeRecord, Colors, Extent } from './drawingSnapshot'
