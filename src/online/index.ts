/**
 * Loads the online page's component lazily, when the function is called.
 */
export const online = () => import('./online.vue')
