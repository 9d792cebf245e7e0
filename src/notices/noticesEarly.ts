import type { Api, QueryResult, ReplyEnvelope } from '../core/apiTypes'
import type { AppConfig } from '../core/appConfig'
import type { NoticeInfo } from './notices'

export type ListReply = ReplyEnvelope<QueryResult<NoticeInfo>> | undefined

/**
 * The school list's request, sent as the route to the notices is entered so that it travels while the
 * page's chunk loads, and handed to the page as it mounts. Each entry sends one; a page takes it once,
 * and only from the api it would have asked itself.
 */
export function createEarlyList() {
  let sent: { api: Pick<Api, 'get'>, reply: Promise<ListReply> } | undefined
  return {
    send({ api, config }: { api: Pick<Api, 'get'>, config: Pick<AppConfig, 'urlPrefix'> }): void {
      sent = { api, reply: api.get<QueryResult<NoticeInfo>>(config.urlPrefix + '/home/notice/xj') }
    },
    take(api: Pick<Api, 'get'>): Promise<ListReply> | undefined {
      const reply = sent?.api === api ? sent.reply : undefined
      sent = undefined
      return reply
    },
  }
}

export type EarlyList = ReturnType<typeof createEarlyList>

export const earlyList = createEarlyList()
