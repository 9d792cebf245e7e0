/** The kit's inputs hand over null when cleared and numbers for numeric input; the page keeps text. */
export const text = (v: string | number | null | undefined): string => (v === null || v === undefined ? '' : String(v))
