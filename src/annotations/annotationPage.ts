export const SVG_NS = 'http://www.w3.org/2000/svg'

/** One page's stack: the canvas the page is painted on, its text layer, and the annotation layer over both. */
export interface PageContainer {
  /** Page number, counting from 1. */
  readonly page: number
  /** The element with the id "pageContainer" + page, to be put into the viewer. */
  readonly element: HTMLDivElement
  readonly canvas: HTMLCanvasElement
  readonly textLayer: HTMLDivElement
  readonly annotationLayer: SVGSVGElement
  /** Sets the CSS size of the page and its three layers; the canvas's pixel size is the painter's. */
  size(width: number, height: number): void
}

const over = 'position:absolute;left:0;top:0;'

export function createPageContainer(doc: Document, page: number): PageContainer {
  const element = doc.createElement('div')
  element.id = 'pageContainer' + page
  element.style.cssText = 'position:relative;overflow:hidden;'
  const canvas = doc.createElement('canvas')
  canvas.style.display = 'block'
  const textLayer = doc.createElement('div')
  textLayer.className = 'textLayer'
  textLayer.style.cssText = over
  const annotationLayer = doc.createElementNS(SVG_NS, 'svg')
  annotationLayer.setAttribute('class', 'annotationLayer')
  // Without a tool on, the marks let touches through to the text layer, for selection and scrolling.
  annotationLayer.style.cssText = over + 'pointer-events:none;overflow:visible;'
  element.append(canvas, textLayer, annotationLayer)

  function size(width: number, height: number): void {
    for (const el of [element, canvas, textLayer, annotationLayer]) {
      el.style.width = width + 'px'
      el.style.height = height + 'px'
    }
    annotationLayer.setAttribute('width', String(width))
    annotationLayer.setAttribute('height', String(height))
  }

  return { page, element, canvas, textLayer, annotationLayer, size }
}
