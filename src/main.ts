import { createApp } from 'vue'
import { Quasar } from 'quasar'
import App from './App.vue'
import { loadStartupConfig } from './core/startupConfig'
import { quasarOptions } from './core/quasarOptions'
import { createAppRouter } from './shell/router'

// Gives the page a turn between the long start-up steps, so a tap or a frame is not held up behind all of them.
const yieldToPage = () => new Promise(resolve => setTimeout(resolve, 0))

async function start() {
  const settingsLoaded = loadStartupConfig(fetch, import.meta.env.BASE_URL + 'config.json')
  const stylesLoaded = import('./styles')
  await yieldToPage()
  const app = createApp(App)
  app.use(Quasar, quasarOptions)
  await yieldToPage()
  const router = createAppRouter()
  app.use(router)
  // Screens read the settings in their set-up, which runs only at mount; the first route loads meanwhile.
  await Promise.all([settingsLoaded, stylesLoaded, router.isReady()])
  app.mount('#app')
}

void start()
