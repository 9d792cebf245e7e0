import { retryingImport } from './lazyLoad'

/**
 * The AES routines with the start-up configuration's filler and vector, fetched the first time something is
 * to be enciphered or deciphered: the sign-in form paints without them. A fetch that failed is tried again
 * next time.
 */
export const loadCipher = retryingImport(() => import('./cipher').then(m => m.createCipher()))
