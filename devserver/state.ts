import {
  seedBoards, seedCourses, seedNotices, seedSignIns, seedSignRecords, seedUsers,
  type BoardPicture, type Course, type Notice, type SeedUser, type SignIn, type SignRecord,
} from './seed'

export interface WatchLogWrite { user: string, oper: boolean, doc: Record<string, unknown>, ts: unknown, at: Date }
export interface BarrageMessage { user: string, kcbh: string, jsbh: string, msg: string, at: Date }
export interface RecoveryMail { user: string, email: string, at: Date }

/** Everything the stand-in remembers. It lives in memory only and is made anew at start and on reset. */
export interface State {
  users: SeedUser[]
  courses: Course[]
  notices: Notice[]
  boards: BoardPicture[]
  signRecords: SignRecord[]
  signIns: SignIn[]
  barrage: BarrageMessage[]
  watchLog: WatchLogWrite[]
  mails: RecoveryMail[]
  /** Failed sign-ins by login name since the last good one. */
  failures: Map<string, number>
  /** The captcha text last handed out, by login name. */
  captchas: Map<string, string>
  /** Markup a test set to be served in place of the captcha picture. */
  captchaMarkup?: string
  /** Tokens issued at or before this moment are expired. */
  revokedBefore: number
}

export function createState(now: Date): State {
  const signRecords = seedSignRecords()
  return {
    users: seedUsers(),
    courses: seedCourses(),
    notices: seedNotices(now),
    boards: seedBoards(),
    signRecords,
    signIns: seedSignIns(signRecords, now),
    barrage: [],
    watchLog: [],
    mails: [],
    failures: new Map(),
    captchas: new Map(),
    revokedBefore: -Infinity,
  }
}

/**
 * Sets a per-name record, keeping at most `limit` names: anyone can make up login names, so the oldest
 * record goes rather than memory growing with every name ever tried.
 */
export function rememberByName<V>(records: Map<string, V>, name: string, value: V, limit: number): void {
  // Setting again moves the name to the newest place.
  records.delete(name)
  records.set(name, value)
  for (const oldest of records.keys()) {
    if (records.size <= limit) break
    records.delete(oldest)
  }
}
