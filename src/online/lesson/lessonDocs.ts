import type { ReplyEnvelope } from '../../core/apiTypes'

/**
 * One document of a viewer tab: the PDF's bytes (empty: no document) and the course and courseware codes
 * it was fetched for, joined by "/" (empty: nothing fetched since the slot was last emptied).
 */
export interface pdfSlot {
  data: Uint8Array
  path: string
}

/** What a document request answers: `datas` is the Base64 text of the PDF file. */
export interface FileResult {
  find?: boolean
  datas?: unknown
}

/** The courseware's three documents, in the order of their tabs; the kind is the request's `type`. */
export const lessonDocKinds = ['kjnr', 'zdnd', 'bz'] as const
export type LessonDocKind = (typeof lessonDocKinds)[number]

export const emptySlot = (): pdfSlot => ({ data: new Uint8Array(0), path: '' })

export const hasDocument = (slot: pdfSlot | null | undefined): slot is pdfSlot => !!slot && slot.data.byteLength > 0

/** The choice a slot belongs to: the course code and the courseware code joined by "/". */
export const slotPath = (kcbh: unknown, kjbh: unknown): string => codeText(kcbh) + '/' + codeText(kjbh)

/** A code as the requests and keys write it; a code that is not there is the empty text. */
export const codeText = (code: unknown): string => (code === undefined || code === null ? '' : String(code))

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * The bytes of Base64 text, one byte per decoded character; null for text that is no Base64 (blanks and
 * line breaks between the groups are allowed, as mail-style encoders put them).
 */
export function base64Bytes(text: string): Uint8Array | null {
  const compact = text.replace(/[\t\n\f\r ]+/g, '')
  if (!BASE64.test(compact) || compact.length % 4 === 1) return null
  let chars: string
  try {
    chars = atob(compact)
  }
  catch {
    return null
  }
  const bytes = new Uint8Array(chars.length)
  for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i)
  return bytes
}

/**
 * The slot a document reply fills for `path`: without document when the server has none or sent text that
 * is no Base64 (written to the console); the path still marks it fetched. No reply gives nothing, so the
 * caller keeps what it had.
 */
export function slotOf(reply: ReplyEnvelope<FileResult> | undefined, path: string, log: Pick<Console, 'error'> = console): pdfSlot | undefined {
  if (!reply) return undefined
  const datas = reply.datas
  if (reply.status !== 0 || datas?.find !== true) return { data: new Uint8Array(0), path }
  const bytes = typeof datas.datas === 'string' ? base64Bytes(datas.datas) : null
  if (!bytes) {
    log.error(`the document of ${path} is no Base64 text`)
    return { data: new Uint8Array(0), path }
  }
  return { data: bytes, path }
}
