// Every browser test fails on a page error or an unhandled rejection, and can reach the stand-in server's test endpoints.
import { test as base, expect, type APIRequestContext } from '@playwright/test'

/** One request the server received, as its log holds it. */
export interface ReceivedRequest { method: string, path: string, query?: unknown, body?: unknown }

export interface TestServer {
  reset: () => Promise<void>
  received: () => Promise<ReceivedRequest[]>
  /** `options` narrow it: `path` (part of the API path it applies to), `times`, `delayMs`, `status`, `message`. */
  scenario: (name: string, options?: { path?: string, times?: number, delayMs?: number, status?: number, message?: string }) => Promise<void>
  /** Replaces the school-level notices, in this order. */
  notices: (list: Array<{ title: string, message: string }>) => Promise<void>
  /** Serves this markup as the captcha picture; null for the real one. */
  captcha: (markup: string | null) => Promise<void>
  /** Changes the update file's fields that are given (see PUT /__test/update-info). */
  updateInfo: (info: { verAndroid?: string, androidUrl?: string, apkName?: string }) => Promise<void>
  /** What the server holds now (see GET /__test/state). */
  state: () => Promise<ServerState>
  /** Drops the scenarios not used up yet. */
  clearScenarios: () => Promise<void>
  /** The requests whose path ends with `path`. */
  sent: (path: string) => Promise<ReceivedRequest[]>
}

/** The parts of the server's state the tests read. */
export interface ServerState {
  signCodes: Array<{ id: string, kcbh: string, code: string }>
  signIns: Array<{ user: string, id: string, kcbh: string }>
  barrage: Array<{ user: string, kcbh: string, jsbh: string, msg: string }>
  /** The captcha text last handed out, by login name. */
  captchas: Record<string, string>
}

export const test = base.extend<{ pageErrors: string[], server: TestServer }>({
  pageErrors: [async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error' && /Unhandled|Uncaught/i.test(m.text())) errors.push(`console: ${m.text()}`)
    })
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', e => console.error('Unhandled rejection: ' + String((e as PromiseRejectionEvent).reason)))
    })
    await use(errors)
    expect(errors, 'no page error and no unhandled rejection').toEqual([])
  }, { auto: true }],
  server: async ({ request }, use) => {
    await use(testServer(request))
  },
})

function testServer(request: APIRequestContext): TestServer {
  const received = async () => ((await (await request.get('/__test/requests')).json()) as { requests: ReceivedRequest[] }).requests
  return {
    reset: async () => {
      expect((await request.post('/__test/reset')).ok()).toBe(true)
    },
    received,
    scenario: async (name, options = {}) => {
      expect((await request.post('/__test/scenario', { data: { ...options, name } })).ok()).toBe(true)
    },
    notices: async (notices) => {
      expect((await request.put('/__test/notices', { data: { notices } })).ok()).toBe(true)
    },
    captcha: async (markup) => {
      expect((await request.put('/__test/captcha', { data: { markup } })).ok()).toBe(true)
    },
    updateInfo: async (info) => {
      expect((await request.put('/__test/update-info', { data: info })).ok()).toBe(true)
    },
    state: async () => (await (await request.get('/__test/state')).json()) as ServerState,
    clearScenarios: async () => {
      expect((await request.delete('/__test/scenario')).ok()).toBe(true)
    },
    sent: async path => (await received()).filter(r => r.path.endsWith(path)),
  }
}

export { expect }
