import type { AppConfig } from '../core/appConfig'
import type { OfflineDeps } from './deps'

/** The viewing a watch-log write reports; `ts` is the server's, known after the first write. */
export interface spDoc {
  kcbh: string
  kcmc: string
  spbh: string
  spmc: string
  ts?: unknown
}

/** The pending viewing record; without `doc` nothing is pending. */
export interface spLogRecord {
  oper?: boolean
  doc?: spDoc
}

export interface WatchLogOptions {
  api: OfflineDeps['api']
  config: Pick<AppConfig, 'urlPrefix' | 'logtime'>
  timers: Pick<OfflineDeps['timers'], 'setInterval' | 'clearInterval'>
}

const readTs = (datas: unknown): unknown =>
  datas !== null && typeof datas === 'object' ? (datas as { ts?: unknown }).ts : undefined

/** The watch log of the one current viewing: a first write at opening, one every `logtime` minutes, a last at closing. */
export function useWatchLog({ api, config, timers }: WatchLogOptions) {
  let spLog: spLogRecord = {}
  let timer: unknown
  let disposed = false

  /** Writes the pending record; answers the reply, if one came. */
  async function saveLog() {
    const record = spLog
    if (!record.doc) return undefined
    const reply = await api.put(config.urlPrefix + '/offline/video/watchlog', record)
    if (!reply) return undefined
    // The reply's status is not tested: an error chain carries no ts, and the viewing goes on without one.
    // The record written is updated, not the current one: a closing reply that arrives during the next
    // viewing's first write must not hand that viewing its ts.
    if (record.oper === true) {
      const ts = readTs(reply.datas)
      if (ts !== undefined && record.doc) record.doc.ts = ts
      record.oper = false
    }
    return reply
  }

  function stopTimer() {
    if (timer !== undefined) timers.clearInterval(timer)
    timer = undefined
  }

  function startTimer() {
    stopTimer()
    const ms = 60 * config.logtime * 1000
    // A page left while the first write was in flight must not leave an interval writing behind it;
    // nor may a logtime that is no positive number turn into a stream of writes.
    if (disposed || !(ms > 0)) return
    timer = timers.setInterval(() => void saveLog(), ms)
  }

  /**
   * Starts a viewing of the video; answers whether the server took its first write (only then does
   * the player open). Without a reply the record stays pending as a first write; a refused one
   * (an expired sign-in among them) ends the viewing at once, so no player opens over api's message.
   */
  async function open(doc: spDoc): Promise<boolean> {
    if (spLog.doc) await saveLog()
    // The closed viewing's interval ends with its record: left running it would send the new record
    // as a first write before its reply, or go on after a first write that got none.
    stopTimer()
    const record: spLogRecord = { oper: true, doc: { ...doc } }
    spLog = record
    const reply = await saveLog()
    if (!reply) return false
    if (reply.status !== 0) {
      if (spLog === record) spLog = {}
      return false
    }
    startTimer()
    return true
  }

  /** The last write of the viewing; a viewing opened meanwhile keeps its record and interval. */
  async function close(): Promise<void> {
    const closing = spLog
    await saveLog()
    if (spLog !== closing) return
    spLog = {}
    stopTimer()
  }

  /** Leaving the page: no write, only the interval stops. */
  function dispose() {
    disposed = true
    stopTimer()
  }

  return { open, close, dispose }
}
