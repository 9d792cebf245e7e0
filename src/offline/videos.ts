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

// A code that reads as no number goes after every numbered one, so one odd record cannot scramble the rest.
const codeValue = (v: { spbh: unknown }) => {
  const n = Number(v.spbh)
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n
}

/** Videos ascending by the numeric value of their code (10 after 9); equal codes keep the server's order. */
export function spSort<T extends { spbh: unknown }>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return []
  return [...list].sort((a, b) => {
    const x = codeValue(a)
    const y = codeValue(b)
    return x === y ? 0 : x < y ? -1 : 1
  })
}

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
