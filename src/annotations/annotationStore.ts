import { newAnnotationId, cryptoFill, type RandomFill } from './annotationIds'
import {
  isAnnotationRecord,
  type Annotation, type AnnotationComment, type AnnotationFields, type AnnotationRecord,
} from './annotationRecords'

/** Plain string storage, as the web view's local storage. */
export interface StringStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface AnnotationStoreOptions {
  storage: StringStore
  /** Random bytes for the ids; the web crypto's by default. */
  random?: RandomFill
  /** Where unreadable stored values are told; the console by default. */
  log?: Pick<Console, 'warn'>
}

export type AnnotationStore = ReturnType<typeof createAnnotationStore>

const annotationsKey = (documentId: string): string => documentId + '/annotations'

/**
 * The records of every document, kept as a JSON array per document in the order they were added.
 * Reading never throws; writing keeps stored entries it does not understand, so nothing of another
 * writer's is lost.
 */
export function createAnnotationStore(options: AnnotationStoreOptions) {
  const { storage, random = cryptoFill, log = console } = options
  // Pages are read one by one, so a broken value would otherwise be reported once per page.
  const reported = new Map<string, string>()

  function report(key: string, raw: string, cause: string): void {
    if (reported.get(key) === raw) return
    reported.set(key, raw)
    log.warn(`annotations under "${key}": ${cause}`)
  }

  const none = () => ({ entries: [], records: [] })

  /** The stored entries, and those of them that are records (the same objects), each checked once. */
  function load(key: string): { entries: unknown[]; records: AnnotationRecord[] } {
    let raw: string | null
    try {
      raw = storage.getItem(key)
    }
    catch (e) {
      log.warn(`annotations under "${key}" cannot be read`, e)
      return none()
    }
    if (raw === null) return none()
    let value: unknown
    try {
      value = JSON.parse(raw)
    }
    catch {
      report(key, raw, 'not JSON, shown as none')
      return none()
    }
    if (!Array.isArray(value)) {
      report(key, raw, 'not a list, shown as none')
      return none()
    }
    const records = value.filter(isAnnotationRecord)
    const bad = value.length - records.length
    if (bad > 0) report(key, raw, `${bad} of ${value.length} entries are no annotation records and are skipped`)
    return { entries: value, records }
  }

  function save(key: string, entries: unknown[]): boolean {
    try {
      storage.setItem(key, JSON.stringify(entries))
      return true
    }
    catch (e) {
      // a full store must not break the page being annotated; the mark is simply not kept
      log.warn(`annotations under "${key}" cannot be written`, e)
      return false
    }
  }

  function append<T extends AnnotationRecord>(documentId: string, record: T): T | null {
    const key = annotationsKey(documentId)
    return save(key, [...load(key).entries, record]) ? record : null
  }

  /** All well-formed records of the document, comments included, in stored order. */
  function readAll(documentId: string): AnnotationRecord[] {
    return load(annotationsKey(documentId)).records
  }

  /** The marks of one page (counting from 1), in stored order. */
  function readPage(documentId: string, page: number): Annotation[] {
    return readAll(documentId).filter((r): r is Annotation => r.class === 'Annotation' && r.page === page)
  }

  /** Stores a new mark on the page; gives the stored record, or null when storage refused it. */
  function add(documentId: string, page: number, fields: AnnotationFields): Annotation | null {
    const record = { ...fields, class: 'Annotation', uuid: newAnnotationId(random), page } as Annotation
    return append(documentId, record)
  }

  /** Stores the comment text of a point mark. */
  function addComment(documentId: string, annotation: string, content: string): AnnotationComment | null {
    return append(documentId, { class: 'Comment', uuid: newAnnotationId(random), annotation, content })
  }

  /** Replaces the mark with the same id in place (a move or an edit); false when there is none. */
  function update(documentId: string, record: Annotation): boolean {
    const key = annotationsKey(documentId)
    const { entries, records } = load(key)
    const old = records.find(r => r.class === 'Annotation' && r.uuid === record.uuid)
    if (!old) return false
    entries[entries.indexOf(old)] = record
    return save(key, entries)
  }

  /** Removes the record with the id and the comments that belong to it; false when nothing matched. */
  function remove(documentId: string, uuid: string): boolean {
    const key = annotationsKey(documentId)
    const { entries, records } = load(key)
    const gone = new Set<unknown>(records.filter(r => r.uuid === uuid || (r.class === 'Comment' && r.annotation === uuid)))
    const kept = entries.filter(v => !gone.has(v))
    return kept.length < entries.length && save(key, kept)
  }

  /** Removes every record of the document. */
  function removeAll(documentId: string): void {
    const key = annotationsKey(documentId)
    try {
      storage.removeItem(key)
    }
    catch (e) {
      log.warn(`annotations under "${key}" cannot be removed`, e)
    }
  }

  return { readAll, readPage, add, addComment, update, remove, removeAll }
}
