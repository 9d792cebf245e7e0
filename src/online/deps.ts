import type { InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { injectDeps } from '../core/deps'
import type { ViewportSize } from '../core/dom'
import { notifier, type Notifier } from '../core/notifier'
import { openPdf, preloadPdf, preparePdf, type PdfPagesOptions } from '../pdf'
import { phoneScanner, type Scanner } from '../platform'

/** Everything from outside that the online page and its viewers use; a test provides fakes under `onlineDepsKey`. */
export interface OnlineDeps {
  api: Pick<Api, 'get' | 'put'>
  config: Pick<AppConfig, 'urlPrefix' | 'user'>
  notifier: Pick<Notifier, 'confirm' | 'error' | 'warning' | 'info' | 'loadingShow' | 'loadingHide'>
  scanner: Scanner
  /** The moment the semester arithmetic reads. */
  now: () => Date
  viewport: () => ViewportSize
  /** Opens a document once for all the pages of a view. */
  openPdf: typeof openPdf
  /** Loads the PDF engine ahead of the first document, without its worker. */
  preloadPdf: () => void
  /** Loads the PDF engine and starts its worker while a document is on the way. */
  preparePdf: () => void
  /** Runs work that can wait until the phone has nothing else to do. */
  whenIdle: (work: () => void) => void
  /** How a page list watches and measures its pages; the browser's own unless a test gives its stand-ins. */
  pdfPages: Omit<PdfPagesOptions, 'root'>
}

// iOS web views have no requestIdleCallback: a second after set-up is as good a moment there.
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work(), { timeout: 3000 })
  else window.setTimeout(work, 1000)
}

export const onlineDepsKey: InjectionKey<Partial<OnlineDeps>> = Symbol('onlineDeps')

export const useOnlineDeps = (): OnlineDeps => injectDeps(onlineDepsKey, () => ({
  api,
  config: appConfig,
  notifier,
  scanner: phoneScanner(),
  now: () => new Date(),
  viewport: () => document.documentElement,
  openPdf,
  preloadPdf,
  preparePdf,
  whenIdle,
  pdfPages: {},
}))
