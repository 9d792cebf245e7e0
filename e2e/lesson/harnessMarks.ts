/** What the test and the bench read of the page (`window.lessonHarness`). Times are `performance.now()`. */
export interface LessonHarnessState {
  /** Signed in, the viewer is shown. */
  ready?: boolean
  /** The view has its document's bytes and hands them to the engine. */
  bytes?: number
  /** Page 1 is drawn and on screen, and how many pages were drawn by then. */
  firstPaint?: number
  drawnAtFirstPaint?: number
  /** Bare pdf.js: the pages are drawn once and wait for a tap; the tap came and their drawing at the second factor starts. */
  drawn?: number
  redrawStart?: number
  /** Bare pdf.js: all the pages asked for are drawn (at the second factor, when one was asked for). */
  allDrawn?: number
  error?: string
}

declare global {
  interface Window { lessonHarness: LessonHarnessState }
}

export const marks: LessonHarnessState = {}
window.lessonHarness = marks

/** Pages of the viewer that hold a drawing now. */
export const drawnPages = () => [...document.querySelectorAll<HTMLCanvasElement>('.pdfViewer canvas')].filter(c => c.width > 0).length
