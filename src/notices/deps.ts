import type { InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { injectDeps } from '../core/deps'
import { retryingImport } from '../core/lazyLoad'
import { notifier, type Notifier } from '../core/notifier'
import { earlyList, type EarlyList } from './noticesEarly'

/** A notice body made safe to show (see `noticeHtml`). */
export type NoticeHtml = (html: string | null | undefined) => string

/** What the notices page reaches outside itself; a test provides fakes under `noticesDepsKey`. */
export interface NoticesDeps {
  api: Pick<Api, 'get'>
  config: Pick<AppConfig, 'urlPrefix' | 'user'>
  notifier: Pick<Notifier, 'error'>
  /** The school list's request sent as the route was entered. */
  early: Pick<EarlyList, 'send' | 'take'>
  /** The sanitizer of notice bodies; only a notice opened needs it, so it is fetched then. */
  loadNoticeHtml: () => Promise<NoticeHtml>
}

export const noticesDepsKey: InjectionKey<Partial<NoticesDeps>> = Symbol('noticesDeps')

// A fetch that failed is tried again with the next notice opened.
const loadNoticeHtml = retryingImport(() => import('./noticeHtml').then(m => m.noticeHtml))

export const useNoticesDeps = (): NoticesDeps => injectDeps(noticesDepsKey, () => ({ api, config: appConfig, notifier, early: earlyList, loadNoticeHtml }))
