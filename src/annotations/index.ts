// The annotation layer over PDF pages: stored marks, their drawing, and the tools that make them.

/** The record store: one for the whole app, over the web view's local storage. */
export { createAnnotationStore } from './annotationStore'
export type { AnnotationStore, AnnotationStoreOptions, StringStore } from './annotationStore'

/** A page's element with its canvas, text layer and SVG annotation layer. */
export { createPageContainer } from './annotationPage'
export type { PageContainer } from './annotationPage'

/** The tool controller of one view. */
export { createAnnotationTools } from './annotationTools'
export type { AnnotationTool, AnnotationTools, AnnotationToolsOptions } from './annotationTools'

export type { RandomFill } from './annotationIds'

export type {
  Annotation, AnnotationComment, AnnotationFields, AnnotationRecord, AnnotationType,
  CircleKind, Coordinate, LinePoint, Rect, RectangleKind,
} from './annotationRecords'
