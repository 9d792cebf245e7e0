/**
 * The zoom a page element takes: "page-width" fits the page to its container's width; a number s draws it
 * s times as wide as that fitted page (1.1 is 10 % wider, and the container scrolls sideways; 0.5 half as
 * wide). A number is never a factor of the page's own size.
 */
export type PdfScale = 'page-width' | number

/**
 * The drawing factor (CSS pixels per page unit) for a page `pageWidth` units wide, as turned, in a container
 * `containerWidth` CSS pixels wide; 0 while either width is unknown. A number that is no usable zoom
 * (0, negative, not finite) counts as the fitted width.
 */
export function pageFactor(scale: PdfScale, containerWidth: number, pageWidth: number): number {
  if (!(containerWidth > 0 && pageWidth > 0)) return 0
  const fitted = containerWidth / pageWidth
  return typeof scale === 'number' && scale > 0 && Number.isFinite(scale) ? fitted * scale : fitted
}
