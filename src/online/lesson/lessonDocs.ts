/** The courseware's three documents, in the order of their tabs; the kind is the request's `type`. */
export const lessonDocKinds = ['kjnr', 'zdnd', 'bz'] as const
export type LessonDocKind = (typeof lessonDocKinds)[number]

/** A code as the requests and keys write it; a code that is not there is the empty text. */
export const codeText = (code: unknown): string => (code === undefined || code === null ? '' : String(code))
