import { createApp } from 'vue'
import { Quasar } from 'quasar'
import 'quasar/dist/quasar.css'
import './app.css'
import App from './App.vue'
import { loadSettings } from './core/settings'
import { quasarOptions } from './core/quasarOptions'
import { createAppRouter } from './shell/router'

async function start() {
  // Settings first: the router's first screen already reads them.
  await loadSettings(fetch, import.meta.env.BASE_URL + 'config.json')
  const app = createApp(App)
  app.use(Quasar, quasarOptions)
  app.use(createAppRouter())
  app.mount('#app')
}

void start()
