import { isSignOutReply } from '../core/api'
import type { ReplyEnvelope } from '../core/apiTypes'
import { base64ToBytes } from '../core/cipher'

/**
 * One document of a viewer tab: the PDF's bytes (empty: no document) and the course and lab or courseware
 * codes it was fetched for, joined by "/" (empty: nothing fetched since the slot was last emptied).
 */
export interface pdfSlot {
  data: Uint8Array
  path: string
}

/** What a document request answers: `datas` is the Base64 text of the PDF file. */
export interface FileResult {
  find?: boolean
  datas?: string
}

export const emptySlot = (): pdfSlot => ({ data: new Uint8Array(0), path: '' })

export const hasDocument = (slot: pdfSlot | undefined): boolean => !!slot && slot.data.byteLength > 0

/** The choice a slot belongs to: course code and document code joined by "/". */
export const slotPath = (kcbh: string, code: string | number): string => kcbh + '/' + code

/**
 * The slot a document reply fills for `path`: without document when the server has none (the path still
 * marks it fetched), or when the text is no Base64, which is written to the console. No reply gives nothing:
 * the caller keeps what it had. Nor does a reply that ends the sign-in: a viewer opened then would stand
 * empty under the sign-out message until the page reloads.
 */
export function slotOf(reply: ReplyEnvelope<FileResult> | undefined, path: string): pdfSlot | undefined {
  if (!reply || isSignOutReply(reply)) return undefined
  const datas = reply.datas
  if (reply.status !== 0 || datas?.find !== true || typeof datas.datas !== 'string') return { data: new Uint8Array(0), path }
  try {
    return { data: base64ToBytes(datas.datas), path }
  }
  catch (e) {
    console.error('the document is no Base64 text', e)
    return { data: new Uint8Array(0), path }
  }
}

/**
 * Fills a viewer's slots from its document requests. A reply for a choice no longer current is dropped, or
 * it would show under the new choice as its document; a tab asked for again while its document is on the
 * way waits for that request instead of sending another.
 */
export function slotLoader<K extends string>(
  pdf: Record<K, pdfSlot>,
  currentPath: () => string,
  fetchSlot: (kind: K) => Promise<pdfSlot | undefined>,
  log: Pick<Console, 'error'>,
) {
  const fetching = new Map<K, Promise<void>>()

  function fill(kind: K, slot: pdfSlot) {
    if (slot.path === currentPath()) pdf[kind] = slot
  }

  async function fetchTab(kind: K) {
    const slot = await fetchSlot(kind)
    if (slot) fill(kind, slot)
    else log.error(`the ${kind} document did not come`)
  }

  /** The tab's request on its way, or a new one when none is and `needed` says its slot wants one. */
  function fetchOnce(kind: K, needed: (slot: pdfSlot) => boolean): Promise<void> | undefined {
    let pending = fetching.get(kind)
    if (!pending && needed(pdf[kind])) {
      pending = fetchTab(kind).finally(() => fetching.delete(kind))
      fetching.set(kind, pending)
    }
    return pending
  }

  return { fill, fetchOnce }
}
