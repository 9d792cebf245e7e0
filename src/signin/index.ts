// Every start shows the sign-in page, so it comes with the start bundle rather than as a lazy chunk.
export { default as LoginPage } from './LoginPage.vue'
