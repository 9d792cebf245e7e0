import type { PositionStore, Timers } from './deps'

export interface ResumeOptions {
  storage: PositionStore
  timers: Pick<Timers, 'sleep'>
  /** The key of the video now open: login name, course code and video code joined by "_". */
  key: () => string
  seek: (seconds: number) => void
}

const RESTORE_GUARD_MS = 3000

export const resumeKey = (user: string, kcbh: string, spbh: string) => [user, kcbh, spbh].join('_')

/** Keeps the furthest whole second reached per user and video, and seeks back to it when the player is ready. */
export function useResume({ storage, timers, key, seek }: ResumeOptions) {
  let restore = false
  let backtmime = 0

  /** A new viewing: nothing stored in it yet. */
  function begin() {
    backtmime = 0
  }

  async function ready() {
    if (restore) return
    const stored = storage.localStoreGet(key())
    if (stored === null || stored === undefined) return
    const seconds = Number(stored)
    // A value some other writer left that is no position is not sought to.
    if (!Number.isFinite(seconds)) return
    seek(seconds)
    restore = true
    await timers.sleep(RESTORE_GUARD_MS)
    restore = false
  }

  // Written at most once per second of new progress, never on every position event.
  function timeupdate(position: number) {
    const s = Math.trunc(position)
    if (!(s > 0) || s <= backtmime) return
    storage.localStoreSet(key(), s)
    backtmime = s
  }

  function ended() {
    storage.localStoreRemove(key())
  }

  return { begin, ready, timeupdate, ended }
}
