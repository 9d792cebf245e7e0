/*
 * Plays offline course videos from picker to player, with a resumed opening, a failing stream and
 * two layout checks. The screen is driven through offlinePage, while the test server's request log
 * shows what the app sent. Each visit to the player leaves a pair of watch-log writes, oper true
 * on opening and false on closing, and the tests compare the whole list in order, so an extra or
 * missing write fails.
 */
import { expect, test } from './fixtures'
import { offlinePage } from './pages/offline'

/**
 * Holds just the fields read here. The body is optional because the log mixes all kinds of
 * requests, hence the optional chaining below.
 */
interface Logged { method: string, path: string, query?: Record<string, unknown>, body?: { oper?: boolean, doc?: Record<string, unknown> }, authorization?: boolean }

test.describe('offline videos', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset()
  })

  test('a student plays a video, seeks to 3 s, closes, and the next opening resumes there', async ({ page, server }) => {
    const offline = offlinePage(page)
    await offline.signIn()
    await offline.open()
    await expect(page).toHaveURL(/\/teache\/offline$/)
    await expect(offline.select('学期')).toHaveValue('第7学期')
    await expect(offline.select('课程')).toHaveValue('算法设计与分析')
    // the codes come as 2, 10, 1: the one numbered 1 is chosen
    await expect(offline.select('视频')).toHaveValue('算法设计与分析视频一')

    await page.screenshot({ path: 'e2e-artifacts/offline-picker.png' })
    await offline.watch()
    await expect(offline.dialogTitle()).toHaveText('算法设计与分析视频一')
    await expect(offline.video()).toBeVisible()
    await offline.play()
    await expect.poll(offline.position).toBeGreaterThan(0.5)
    await page.screenshot({ path: 'e2e-artifacts/offline-player.png' })
    await offline.seekTo(3)
    // Waiting for 3.3 after seeking to 3 shows that playback went on from the new place before it
    // is paused.
    await expect.poll(offline.position).toBeGreaterThanOrEqual(3.3)
    await offline.pause()
    await offline.back()
    // The old video must be gone first, or the position polled after the next opening could be
    // read from it.
    await expect(offline.video()).toHaveCount(0)

    await offline.watch()
    // no autoplay: the resumed video waits at the stored second
    await expect.poll(offline.position).toBeGreaterThanOrEqual(3)
    // The upper bound catches a video that ran on by itself: paused shortly after 3.3, it should
    // reopen between 3 and 5.
    expect(await offline.position()).toBeLessThan(5)
    await offline.back()

    const sent = (await server.received()) as Logged[]
    const writes = sent.filter(r => r.path.endsWith('/offline/video/watchlog'))
    // Each write is cut down to its method, oper, video code and whether doc has a ts. Two
    // openings give four rows, and ts comes with the closing writes only.
    expect(writes.map(w => [w.method, w.body?.oper, w.body?.doc?.spbh, 'ts' in (w.body?.doc ?? {})])).toEqual([
      ['PUT', true, '1', false],
      ['PUT', false, '1', true],
      ['PUT', true, '1', false],
      ['PUT', false, '1', true],
    ])
    expect(writes[0]!.body!.doc).toEqual({ kcbh: 'K701', kcmc: '算法设计与分析', spbh: '1', spmc: '算法设计与分析视频一' })

    // the player fetched the stream itself: token in the address, no header
    const streams = sent.filter(r => r.path.endsWith('/offline/video/sp'))
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(streams.length).toBeGreaterThan(0)
    for (const s of streams) {
      expect(s.query).toMatchObject({ kcbh: 'K701', spbh: '1', key: '<token>' })
      // The flag is optional, so false and absent both count as no header.
      expect(s.authorization).toBeFalsy()
    }
  })

  test('with "http-error" on the stream the player says it cannot play, tries again on 重试, and closing still writes', async ({ page, server }) => {
    const offline = offlinePage(page)
    await offline.signIn()
    await offline.open()
    await expect(offline.watchButton()).toBeEnabled()
    // Five failures leave room for a player that asks for the stream more than once. What is left
    // of them is cleared before the retry, or 重试 could fail as well.
    await server.scenario('http-error', { path: '/offline/video/sp', times: 5 })
    await offline.watch()
    await expect(offline.failure()).toContainText('视频无法播放，请稍后重试')
    await page.screenshot({ path: 'e2e-artifacts/offline-player-failed.png' })
    await server.clearScenarios()
    await offline.retry()
    await expect(offline.failure()).toHaveCount(0)
    // A readyState above 0 means the metadata has arrived, which proves the stream loads without
    // needing it to play.
    await expect.poll(() => offline.video().evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await offline.back()
    const writes = await server.sent('/offline/video/watchlog')
    // The failure and the retry add no writes of their own: the whole visit is still one pair.
    expect(writes.map(w => (w.body as { oper: boolean }).oper)).toEqual([true, false])
  })

  test('the player fills its dialog: no white band under the video', async ({ page }) => {
    const offline = offlinePage(page)
    await offline.signIn()
    await offline.open()
    await offline.watch()
    await expect(offline.video()).toBeVisible()
    const white = await page.locator('.q-dialog .custom-dialg__body').evaluate((body) => {
      const b = body.getBoundingClientRect()
      const stage = body.firstElementChild!.getBoundingClientRect()
      return { gap: b.bottom - stage.bottom, painted: getComputedStyle(body.firstElementChild!).backgroundColor }
    })
    // The gap runs from the stage's bottom edge to the body's. Edges at 799.5 and 800 give 0.5 and
    // pass, so fractional layout is tolerated but a visible band is not.
    expect(white.gap).toBeLessThanOrEqual(1)
    expect(white.painted).toBe('rgb(0, 0, 0)')
  })

  test('two videos of one course are told apart in the video select', async ({ page }) => {
    const offline = offlinePage(page)
    await offline.signIn()
    await offline.open()
    await expect(offline.select('视频')).toHaveValue('算法设计与分析视频一')
    // The chosen name is drawn in a span beside the input, so the field is found through its input
    // and the span is measured.
    const shown = page.locator('.kcvideo .q-field', { has: offline.select('视频') }).locator('.q-field__native > span')
    // the whole name is shown, wrapped, not cut with an ellipsis
    const cut = await shown.evaluate(el => el.scrollWidth > el.clientWidth + 1)
    expect(cut).toBe(false)
    await page.screenshot({ path: 'e2e-artifacts/offline-picker-names.png' })
  })
})

