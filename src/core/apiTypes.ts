/** One node of the error chain of a refused request. */
export interface ServerError {
  message?: string
  msg?: string
  parent?: ServerError | null | ''
  stack?: string
  module?: string
  method?: string
  [extra: string]: unknown
}

/** The JSON body of every reply of the teaching server. */
export interface ReplyEnvelope<T = unknown> {
  status?: number
  msg?: string
  datas?: T
  sec?: boolean
  [extra: string]: unknown
}

export interface QueryResult<T = Record<string, unknown>> {
  find?: boolean
  docs?: T[]
  count?: number
}

export type Params = Record<string, unknown>

/** What screens need of the HTTP client; every call resolves to the envelope or to nothing, never rejects. */
export interface Api {
  get<T = unknown>(path?: string, params?: Params, showErr?: boolean): Promise<ReplyEnvelope<T> | undefined>
  post<T = unknown>(path?: string, data?: unknown, params?: Params, showErr?: boolean): Promise<ReplyEnvelope<T> | undefined>
  put<T = unknown>(path?: string, data?: unknown, params?: Params, showErr?: boolean): Promise<ReplyEnvelope<T> | undefined>
  delete<T = unknown>(path?: string, data?: unknown, showErr?: boolean): Promise<ReplyEnvelope<T> | undefined>
  setExtraParas(options: Record<string, unknown>): void
  setExtraPara(key: string, value: unknown): void
  clearExtraParas(): void
}
