/** One request as the test endpoints report it. */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  /** The parsed JSON body, the raw text when it was not JSON, or null without one; cut when long. */
  body: unknown
  authorization: boolean
  time: string
}

/** How much of a body the log keeps: enough to read what was sent, never the bulk of an upload. */
export const LOG_BODY_CHARS = 4096

export const PASSWORD = '<password>'

// passwd, userpasswd, cmpwd, password, newPwd …: every field the sign-in and account forms use for one.
const isPasswordKey = (key: string) => /passw|pwd/i.test(key)

/** The value with every password field replaced by "<password>", at any depth. */
export function maskPasswords(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  // Deeper than any form sends: keep nothing that could hide a password.
  if (depth > 20) return '<too deep>'
  if (Array.isArray(value)) return value.map(v => maskPasswords(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isPasswordKey(k) ? PASSWORD : maskPasswords(v, depth + 1)
  return out
}

/** A body that was not JSON, with the password fields it seems to hold masked all the same. */
export function maskPasswordsInText(text: string): string {
  return text.replace(/("[^"\\]*(?:passw|pwd)[^"\\]*"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\s]*)/gi, `$1"${PASSWORD}"`)
}

/** A logged value kept as it is when short, else as the start of its JSON text. */
export function cutForLog(value: unknown): unknown {
  if (value === null || value === undefined) return null
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  if (text.length <= LOG_BODY_CHARS) return value
  return `${text.slice(0, LOG_BODY_CHARS)}… <cut, ${text.length} characters>`
}

/** The request log: masked, cut, and never longer than `limit` entries (the oldest go first). */
export function createRequestLog(limit: number) {
  const entries: LoggedRequest[] = []
  return {
    entries,
    add(entry: LoggedRequest) {
      entries.push({
        ...entry,
        query: cutQuery(maskPasswords(entry.query) as Record<string, unknown>),
        body: cutForLog(typeof entry.body === 'string' ? maskPasswordsInText(entry.body) : maskPasswords(entry.body)),
      })
      if (entries.length > limit) entries.splice(0, entries.length - limit)
    },
    clear() {
      entries.length = 0
    },
  }
}

export type RequestLog = ReturnType<typeof createRequestLog>

function cutQuery(query: Record<string, unknown>): Record<string, unknown> {
  const cut = cutForLog(query)
  return typeof cut === 'string' ? { '<cut>': cut } : query
}
