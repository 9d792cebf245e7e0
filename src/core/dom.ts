import { exportFile } from 'quasar'

type Exporter = (fileName: string, data: Uint8Array, mimeType: string) => unknown

/** Saves the byte values as a download; each number is taken modulo 256. The outcome is not reported. */
export function downfile(bytes: ArrayLike<number>, fileName: string, mimeType: string, exporter: Exporter = exportFile): void {
  exporter(fileName, Uint8Array.from(bytes), mimeType)
}

type StyleOf = (el: Element) => Pick<CSSStyleDeclaration, 'marginTop' | 'paddingTop' | 'paddingBottom'>

// "12.7px" counts as 12; an unset value as 0
const px = (v: string) => parseInt(v, 10) || 0

/** The element's top edge on screen plus its margin-top, padding-top and padding-bottom. */
export function getTop(el: Element, styleOf: StyleOf = e => getComputedStyle(e)): number {
  const s = styleOf(el)
  return Math.trunc(el.getBoundingClientRect().top + px(s.marginTop) + px(s.paddingTop) + px(s.paddingBottom))
}

/** What the style texts need of the viewport: the page's root element, or a test's stand-in. */
export type ViewportSize = Pick<Element, 'clientWidth' | 'clientHeight'>

const root = (): ViewportSize => document.documentElement

/** A height style of the viewport less n pixels. */
export function heightStyle(n: number, viewport: ViewportSize = root()): string {
  return 'height:' + (viewport.clientHeight - n) + 'px;'
}

export interface IosStyle {
  mainStyle: string
  cntStyle: string
}

/** Insets for the iOS status bar: on top when upright, on the left when turned. */
export function getIosStyle(osType: string | null | undefined, viewport: ViewportSize = root()): IosStyle {
  if (osType !== 'ios') return { mainStyle: '', cntStyle: '' }
  if (viewport.clientHeight > viewport.clientWidth)
    return { mainStyle: 'padding-top:50px;padding-left:0px;', cntStyle: 'padding-left:0px;' }
  return { mainStyle: 'padding-top:0px;padding-left:50px;', cntStyle: 'padding-left:50px;' }
}
