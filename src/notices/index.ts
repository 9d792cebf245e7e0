export const message = () => import('./message.vue')
