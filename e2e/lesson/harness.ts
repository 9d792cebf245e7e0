// The courseware viewer's test page: ?user=<login name>&passwd=<password>. It signs in against this server
// through its sign-in endpoint, as the sign-in page does, and shows `lesson` alone. With &mode=bare&kcbh=&kjbh=
// &pages=N&scale=S it instead fetches that courseware's content through the same request and draws its first
// N pages at factor S with pdf.js alone, as the bench's baseline.
import { createApp } from 'vue'
import { Quasar } from 'quasar'
import '../../src/styles'
import { api } from '../../src/core/api'
import { appConfig, rolePrefix, type LoginUser } from '../../src/core/appConfig'
import { createCipher, tokenKey } from '../../src/core/cipher'
import { quasarOptions } from '../../src/core/quasarOptions'
import { applyStartupConfig } from '../../src/core/startupConfig'
import { lesson, lessonDepsKey } from '../../src/online/lesson'
import { openPdf } from '../../src/pdf'
import { drawnPages, marks } from './harnessMarks'

const query = new URLSearchParams(location.search)

async function signIn(): Promise<boolean> {
  applyStartupConfig(undefined)
  appConfig.serverUrl = location.origin
  const reply = await api.post<{ user?: LoginUser, token?: string }>('/public/login', { user: query.get('user'), passwd: query.get('passwd'), id: 'test-page' })
  const user = reply?.status === 0 ? reply.datas?.user : undefined
  if (!user) return false
  appConfig.user = user
  appConfig.token = createCipher().dec(String(reply!.datas!.token), tokenKey()) ?? ''
  appConfig.urlPrefix = rolePrefix(Number(user.type))
  return true
}

// Page 1 counts as on screen once its box holds a drawn canvas.
const firstPaint = new MutationObserver(() => {
  const canvas = document.querySelector<HTMLCanvasElement>('#pageContainer1 canvas')
  if (!canvas || canvas.width === 0) return
  marks.firstPaint = performance.now()
  marks.drawnAtFirstPaint = drawnPages()
  firstPaint.disconnect()
})

async function start() {
  if (!(await signIn())) {
    marks.error = 'sign-in failed'
    return
  }
  if (query.get('mode') === 'bare') {
    const { drawPages } = await import('./harnessBare')
    return drawPages(query)
  }
  firstPaint.observe(document.body, { childList: true, subtree: true })
  const app = createApp(lesson)
  app.use(Quasar, quasarOptions)
  app.provide(lessonDepsKey, {
    openPdf: (source) => {
      marks.bytes = performance.now()
      return openPdf(source)
    },
  })
  app.mount('#app')
  marks.ready = true
}

start().catch((e: unknown) => {
  marks.error = String(e)
})
