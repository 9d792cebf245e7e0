import { afterEach, describe, expect, it } from 'vitest'
import type { Api, ReplyEnvelope } from '../core/apiTypes'
import type { LoginUser } from '../core/appConfig'
import { mountQ, settle } from '../core/testMount'
import { noticesDepsKey, type NoticesDeps } from './deps'
import message from './message.vue'
import { createEarlyList } from './noticesEarly'

const user = { user: 's1', type: 41, nj: 2023, bm: 'M01', bj: 'B01', xy: 'X01' } as LoginUser
const config = { urlPrefix: '/student', user }
const found = (title: string): ReplyEnvelope => ({ status: 0, datas: { find: true, docs: [{ _id: title, title, summary: '', fbrq: '2024-03-01' }] } })

/** Answers the school list with one notice named after the api, the college list with none; notes each request and whether a page was up. */
function api(name: string) {
  const calls: Array<{ path: string, pageUp: boolean }> = []
  const get = (async (path = '') => {
    calls.push({ path: path.replace('/student/home/notice/', ''), pageUp: document.querySelector('.notices') !== null })
    return path.endsWith('/xj') ? found(name) : { status: 0, datas: { find: false } }
  }) as Api['get']
  return { api: { get }, calls }
}

async function mountPage(deps: Partial<NoticesDeps>) {
  mountQ(message, { global: { provide: { [noticesDepsKey as symbol]: deps } } })
  await settle()
}
const titles = () => [...document.querySelectorAll('.q-tab-panel .q-item .q-item__label:first-child')].map(l => l.textContent?.trim())

describe('the school list sent as the route is entered', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('is what the page shows as it mounts: it left before the page was up, and the page sends only the college list', async () => {
    const server = api('早')
    const early = createEarlyList()
    early.send({ api: server.api, config })
    await mountPage({ api: server.api, config, early })
    expect(server.calls).toEqual([{ path: 'xj', pageUp: false }, { path: 'yj', pageUp: true }])
    expect(titles()).toEqual(['早'])
  })

  it.each([
    { name: 'sent through another api', sentWith: 'other' },
    { name: 'already taken by an earlier page', sentWith: 'taken' },
    { name: 'never sent', sentWith: 'none' },
  ])('is not used when $name: the page asks itself', async ({ sentWith }) => {
    const server = api('本页')
    const other = api('别处')
    const early = createEarlyList()
    if (sentWith === 'other') early.send({ api: other.api, config })
    if (sentWith === 'taken') {
      early.send({ api: server.api, config })
      early.take(server.api)
      server.calls.length = 0
    }
    await mountPage({ api: server.api, config, early })
    expect(server.calls.map(c => c.path)).toEqual(['xj', 'yj'])
    expect(server.calls[0].pageUp).toBe(true)
    expect(titles()).toEqual(['本页'])
  })
})
