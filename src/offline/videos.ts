import { byNumericCode } from '../core/codes'
import { joinAddress } from '../core/query'
/** One video of a course as the course query lists it; further fields travel along unread. */
export interface videoInfo {
  spbh: string
  spmc: string
  [extra: string]: unknown
}

/** One course of the course query with its videos. */
export interface courseInfo {
  kcbh: string
  kcmc: string
  sp?: videoInfo[] | null
  [extra: string]: unknown
}

/** Videos ascending by the numeric value of their code (10 after 9); equal codes keep the server's order. */
export const spSort = <T extends { spbh: unknown }>(list: readonly T[] | null | undefined): T[] => byNumericCode(list, v => v.spbh)

export interface StreamConfig {
  serverUrl: string
  serverPre: string
  urlPrefix: string
  token: string
}

/**
 * The address the player fetches the video from. It sends no header, so the token rides in the query;
 * each value is percent-encoded so that no code or token can add or change a query field.
 */
export function streamAddress(config: StreamConfig, kcbh: string, spbh: string): string {
  return joinAddress(config.serverUrl, config.serverPre + config.urlPrefix + '/offline/video/sp')
    + '?kcbh=' + encodeURIComponent(kcbh)
    + '&spbh=' + encodeURIComponent(spbh)
    + '&key=' + encodeURIComponent(config.token)
}

/** One source of the media player. */
export interface PlayerSource {
  src: string
  type: string
}
