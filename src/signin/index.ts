// Loaders keep each page in its own chunk.
export const LoginPage = () => import('./LoginPage.vue')
