import type { InjectionKey } from 'vue'
import type { AnnotationStore, StringStore } from '../../annotations'
import { api } from '../../core/api'
import type { Api } from '../../core/apiTypes'
import { appConfig, type AppConfig } from '../../core/appConfig'
import { injectDeps } from '../../core/deps'
import type { ViewportSize } from '../../core/dom'
import { sleep } from '../../core/misc'
import { notifier, type Notifier } from '../../core/notifier'
import { localStoreGet, localStoreSet } from '../../core/storage'
import { openPdf, preparePdf, type PdfPagesOptions } from '../../pdf'
import { appAnnotations, webStorage } from './lessonAnnotations'

/** Typed device storage: the remembered choice is an object, the tool settings come back as stored text. */
export interface LessonStorage {
  localStoreGet(key: string): unknown
  localStoreSet(key: string, value: unknown): void
}

/** Everything from outside that the courseware viewer and its annotated views use; a test provides fakes under `lessonDepsKey`. */
export interface LessonDeps {
  api: Pick<Api, 'get'>
  config: Pick<AppConfig, 'urlPrefix' | 'user'>
  notifier: Pick<Notifier, 'error' | 'confirm' | 'loadingShow' | 'loadingHide'>
  storage: LessonStorage
  /** The plain store the tool settings are written to as text. */
  settings: Pick<StringStore, 'setItem'>
  annotations: AnnotationStore
  /** The moment the semester arithmetic reads. */
  now: () => Date
  /** The page's root element: its height sizes the panels, its width fits the pages. */
  viewport: () => ViewportSize
  sleep: (ms: number) => Promise<void>
  openPdf: typeof openPdf
  /** Loads the PDF engine and starts its worker while a document is on the way. */
  preparePdf: () => void
  /** How the pages are watched and measured; the browser's own unless a test gives its stand-ins. */
  pdfPages: Pick<PdfPagesOptions, 'createObserver' | 'nearScreens' | 'farScreens' | 'nearNow' | 'dpr' | 'maxPixels'>
  log: Pick<Console, 'log' | 'error'>
}

export const lessonDepsKey: InjectionKey<Partial<LessonDeps>> = Symbol('lessonDeps')

export const useLessonDeps = (): LessonDeps => injectDeps(lessonDepsKey, () => ({
  api,
  config: appConfig,
  notifier,
  storage: { localStoreGet, localStoreSet },
  settings: webStorage,
  annotations: appAnnotations(),
  now: () => new Date(),
  viewport: () => document.documentElement,
  sleep,
  openPdf,
  preparePdf,
  pdfPages: {},
  log: console,
}))
