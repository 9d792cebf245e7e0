import { inject, type InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { earlyList, type EarlyList } from './noticesEarly'

/** What the notices page reaches outside itself; a test provides fakes under `noticesDepsKey`. */
export interface NoticesDeps {
  api: Pick<Api, 'get'>
  config: Pick<AppConfig, 'urlPrefix' | 'user'>
  /** The school list's request sent as the route was entered. */
  early: Pick<EarlyList, 'send' | 'take'>
}

export const noticesDepsKey: InjectionKey<Partial<NoticesDeps>> = Symbol('noticesDeps')

export function useNoticesDeps(): NoticesDeps {
  return { api, config: appConfig, early: earlyList, ...inject(noticesDepsKey, {}) }
}
