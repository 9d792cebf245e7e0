/**
 * Loads the offline page on demand, when the function is called.
 */
export const offline = () => import('./offline.vue')
