/**
 * The fit-to-width factor: the window's width over the page's width, cut (not rounded) to whole
 * hundredths, so the page never comes out wider than the window. 0 while either width is unknown.
 */
export function fitScale(windowWidth: number, pageWidth: number): number {
  if (!(windowWidth > 0 && pageWidth > 0)) return 0
  return Math.trunc(windowWidth / pageWidth * 100) / 100
}

/**
 * The page at the top of the view, counting from 1: the share of the scrolled height times the pages shown,
 * as if all were equally high.
 */
export function scrollPageAt(position: number, scrollHeight: number, pagesShown: number): number {
  if (!(scrollHeight > 0) || !(position > 0)) return 1
  return Math.floor(position / scrollHeight * pagesShown) + 1
}
