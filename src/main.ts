import { createApp } from 'vue'
import { Quasar } from 'quasar'
import App from './App.vue'
import { loadSettings } from './core/settings'
import { quasarOptions } from './core/quasarOptions'
import { createAppRouter } from './shell/router'
import { afterStart } from './afterStart'
import './styles'

// Gives the page a turn between the start-up steps, so a tap or a frame is not held up behind all of them.
const yieldToPage = () => new Promise(resolve => setTimeout(resolve, 0))

async function start() {
  const app = createApp(App)
  app.use(Quasar, quasarOptions)
  // The page preloads config.json; this takes up its reply.
  const settingsLoaded = loadSettings(fetch, import.meta.env.BASE_URL + 'config.json')
  const router = createAppRouter()
  app.use(router)
  // Screens read the settings in their set-up, which runs only at mount; the first route resolves meanwhile.
  await Promise.all([settingsLoaded, router.isReady()])
  app.mount('#app')
  afterStart(router)
}

// Not from the module's top level: a request started there makes an attached inspector (Lighthouse, the
// benches) capture a stack through the whole start bundle, tens of milliseconds at 4× CPU that no user pays.
void yieldToPage().then(start)
