import type { InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { injectDeps } from '../core/deps'

/** What the notices page reaches outside itself; a test provides fakes under `noticesDepsKey`. */
export interface NoticesDeps {
  api: Pick<Api, 'get'>
  config: Pick<AppConfig, 'urlPrefix' | 'user'>
}

export const noticesDepsKey: InjectionKey<Partial<NoticesDeps>> = Symbol('noticesDeps')

export const useNoticesDeps = (): NoticesDeps => injectDeps(noticesDepsKey, () => ({ api, config: appConfig }))
