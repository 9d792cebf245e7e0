/**
 * Loads each settings screen only when its function is called.
 */
export const seting = () => import('./seting.vue')
export const editPwd = () => import('./editPwd.vue')
export const editMail = () => import('./editMail.vue')
