/*
 * Checks how the school list's request passes from route entry to the page, using a new
 * `createEarlyList` in each test. The fake server notes whether the page was in the document when
 * a request came: false means it left early, true that it was sent with the page up. The server's
 * name is also its notice's title, so the titles on screen tell whose reply was used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeApi, flushTurn, found, mountQ, ok, testConfig, type ApiCall } from '../core/testKit'
import { noticesDepsKey, type NoticesDeps } from './deps'
import message from './message.vue'
import { createEarlyList } from './noticesEarly'

const PRE = '/student/home/notice/'
const config = testConfig()

/** Answers the school list with one notice named after the server, the college list with none; notes whether a page was up at each request. */
function server(name: string) {
  // Keyed by the call object itself; `requests` finds the note again through the same objects in
  // `fake.calls`.
  const pageUp = new Map<ApiCall, boolean>()
  const up = (call: ApiCall) => void pageUp.set(call, document.querySelector('.notices') !== null)
  const fake = fakeApi({
    [PRE + 'xj']: (call) => {
      up(call)
      return found({ _id: name, title: name, summary: '', fbrq: '2024-03-01' })
    },
    [PRE + 'yj']: (call) => {
      up(call)
      return ok({ find: false })
    },
  })
  const requests = () => fake.calls.map(c => ({ path: c.path.replace(PRE, ''), pageUp: pageUp.get(c) }))
  // Empties the array in place, since the fake api goes on recording into that same array.
  return { api: fake.api, requests, reset: () => void fake.calls.splice(0) }
}

async function mountPage(deps: Partial<NoticesDeps>) {
  mountQ(message, { global: { provide: { [noticesDepsKey as symbol]: deps } } })
  await flushTurn()
}
const titles = () => [...document.querySelectorAll('.q-tab-panel .q-item .q-item__label:first-child')].map(l => l.textContent?.trim())

describe('the school list sent as the route is entered', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('is what the page shows as it mounts: it left before the page was up, and the page sends only the college list', async () => {
    const school = server('早')
    const early = createEarlyList()
    early.send({ api: school.api, config })
    await mountPage({ api: school.api, config, early })
    // A single `xj` entry shows that the page took up the early reply and did not ask again.
    expect(school.requests()).toEqual([{ path: 'xj', pageUp: false }, { path: 'yj', pageUp: true }])
    expect(titles()).toEqual(['早'])
  })

  // The three cases in which `take` has nothing to give: the api is not the same object, the slot
  // was emptied by an earlier take, or it was never filled.
  it.each([
    { name: 'sent through another api', sentWith: 'other' },
    { name: 'already taken by an earlier page', sentWith: 'taken' },
    { name: 'never sent', sentWith: 'none' },
  ])('is not used when $name: the page asks itself', async ({ sentWith }) => {
    const school = server('本页')
    const other = server('别处')
    const early = createEarlyList()
    if (sentWith === 'other') early.send({ api: other.api, config })
    if (sentWith === 'taken') {
      early.send({ api: school.api, config })
      early.take(school.api)
      // Drops the early request from the record, so the two expected below are the page's own.
      school.reset()
    }
    await mountPage({ api: school.api, config, early })
    expect(school.requests()).toEqual([{ path: 'xj', pageUp: true }, { path: 'yj', pageUp: true }])
    expect(titles()).toEqual(['本页'])
  })
})
