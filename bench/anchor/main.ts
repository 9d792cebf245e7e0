// The smallest Quasar page as Quasar's Vite guide sets one up: the yardstick the sign-in page is held to.
import { createApp } from 'vue'
import { Quasar } from 'quasar'
import 'quasar/src/css/index.sass'
import App from './App.vue'

createApp(App).use(Quasar, { plugins: {} }).mount('#app')
