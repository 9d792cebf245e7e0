/*
 * Turns a server's error envelope into a log entry and keeps the latest ones in memory for
 * display. `parseError` prints the body, lets `readError` walk the nested `parent` nodes, and
 * stores the result; `formatErr` later renders a stored entry as HTML. The functions made by one
 * `createErrorLog` call share one array, which is changed in place and never replaced.
 */
import type { ServerError } from './apiTypes'

export interface ErrorLogEntry {
  msg: string
  /**
   * The chain's nodes, deepest cause first; for a body that could not be read, just the exception.
   */
  errs: unknown[]
  msgs: string
  date?: Date
}

export interface FormattedErr {
  msg?: string
  summary?: string
  detail?: string
  /**
   * Set to 1 when there is no such entry; absent on success.
   */
  status?: number
}

const LOG_SIZE = 10
// A server that sends a looping or absurdly deep chain must not hang the page.
const MAX_CHAIN = 1000

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * All five characters are replaced in a single pass, so the ampersand of a fresh replacement is
 * not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' })[c]!)
const isNode = (v: unknown): v is ServerError => typeof v === 'object' && v !== null
const nodeMessage = (n: ServerError) => text(n.message) || text(n.msg)

/**
 * The error chain of an error envelope, outermost node first, and its message: the deepest node's, else the
 * envelope's `msg`. Reads only; `parseError` also logs and keeps it.
 */
export function readError(body: unknown): { msg: string, errs: unknown[] } {
  const envelope = (body ?? {}) as { msg?: unknown, datas?: unknown }
  const walked: unknown[] = []
  const seen = new Set<unknown>()
  let node: unknown = envelope.datas
  // A chain that loops back on itself ends where it would repeat.
  while (node && !seen.has(node) && walked.length < MAX_CHAIN) {
    seen.add(node)
    walked.push(node)
    node = isNode(node) ? node.parent : undefined
  }
  const deepest = walked[walked.length - 1]
  // A deepest node that has only `msg` does not count here: with `msg` 'inner' inside an envelope
  // 'env', the result is 'env'.
  const msg = isNode(deepest) && text(deepest.message) !== '' ? text(deepest.message) : text(envelope.msg)
  return { msg, errs: walked.reverse() }
}

export function createErrorLog(deps: { now?: () => Date, log?: Pick<Console, 'error'> } = {}) {
  const { now = () => new Date(), log = console } = deps
  const errorLog: ErrorLogEntry[] = []

  function pushErr(entry: ErrorLogEntry): void {
    // Makes room before the push: at 10 entries it removes 10 - 10 + 1 = 1, the oldest.
    if (errorLog.length >= LOG_SIZE) errorLog.splice(0, errorLog.length - LOG_SIZE + 1)
    errorLog.push(entry)
  }

  function parseError(body: unknown): ErrorLogEntry {
    try {
      log.error(body)
      const { msg, errs } = readError(body)
      const entry: ErrorLogEntry = { msg, errs, msgs: errs.map(n => ' --> ' + (isNode(n) ? nodeMessage(n) : '')).join(''), date: now() }
      pushErr(entry)
      return entry
    }
    catch (e) {
      log.error(e)
      // This entry is returned but not stored, and it has no date.
      return { msg: '不能解析错误', msgs: '不能解析错误', errs: [e] }
    }
  }

  // Hands out the live array, so a holder sees later entries and clearings.
  const getErr = () => errorLog

  function clearErr(): void {
    errorLog.splice(0, errorLog.length)
  }

  // Index 0 is the oldest entry kept, not the newest; an index shifts down once a full log drops
  // its first entry.
  function formatErr(index = 0): FormattedErr {
    const entry = errorLog[index]
    if (!Number.isInteger(index) || !entry) return { status: 1 }
    let detail = ''
    const line = (label: string, value: unknown) => `<div><span class="text-negative">${label}: </span>${escapeHtml(text(value))}</div>\n`
    for (let i = 0; i < entry.errs.length; i++) {
      const node = entry.errs[i]
      if (!node) break
      const n: ServerError = isNode(node) ? node : {}
      detail += '\n'
        + `<div class="text-primary text-h6">----------------${i + 1}-------------------</div>\n`
        + line('message', text(n.msg) || text(n.message))
        + line('stack', n.stack)
        + line('module', n.module)
        + line('method', n.method)
    }
    // The replacement runs over the finished text, so line breaks inside a stack become closing
    // paragraph tags too. It must come after escaping, or those tags would be escaped themselves.
    return { msg: entry.msg, summary: entry.msgs, detail: detail.replace(/\n/g, '</p>') }
  }

  return { parseError, pushErr, getErr, clearErr, formatErr }
}

export type ErrorLog = ReturnType<typeof createErrorLog>
/**
 * The log shared by importers of this module; a separate `createErrorLog` call gives an
 * independent list.
 */
export const errorLog = createErrorLog()
