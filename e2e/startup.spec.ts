/*
 * Guards what the start of the app loads: which scripts and style sheets are fetched, when, and
 * how often the lists are requested. Listeners are attached before the sign-in, and a visible sign
 * that the lists have arrived is awaited before anything is counted.
 */
import { expect, test } from './fixtures'
import { noticesPage } from './pages/notices'
import { shellPage } from './pages/shell'

test('after sign-in each list is asked for once, and the sanitizer loads with the first notice opened, not with the lists', async ({ page, server }) => {
  await server.reset()
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  const sanitizer = (p: string) => /\/assets\/(purify|noticeHtml)[.-]/.test(p)
  await shellPage(page).signIn()
  const notices = noticesPage(page)
  await expect(notices.badge('院级')).toHaveText('3')
  expect(scripts.filter(sanitizer)).toEqual([])
  // Strict on count and order: a list asked for twice would give a third entry.
  const lists = (await server.received()).filter(r => /\/home\/notice\/(xj|yj)$/.test(r.path)).map(r => r.path.split('/').pop())
  expect(lists).toEqual(['xj', 'yj'])

  await notices.open('关于期末考试安排的通知')
  await expect(notices.body()).toContainText('请各位同学认真阅读考试安排。')
  expect(scripts.filter(sanitizer).length).toBeGreaterThan(0)
})

test('the later screens\' Quasar sheet is no part of the start, and is in, ahead of the start sheet, once signed in', async ({ page, server }) => {
  await server.reset()
  const screensSheet = (p: string) => /\/assets\/quasarScreens-[\w-]+\.css$/.test(p)
  // Fetched as plain text, no script runs, so this sees just the references written into the start
  // page.
  const html = await (await page.request.get('/')).text()
  expect([...html.matchAll(/(?:href|src)="([^"]+)"/g)].map(m => m[1]!).filter(screensSheet)).toEqual([])

  const fetched: string[] = []
  page.on('request', r => void (screensSheet(new URL(r.url()).pathname) && fetched.push(r.url())))
  await shellPage(page).signIn()
  await expect(noticesPage(page).items().first()).toBeVisible()
  const sheets = await page.locator('head link[rel="stylesheet"]').evaluateAll(links => links.map(l => ({ path: new URL((l as HTMLLinkElement).href).pathname, start: l.hasAttribute('data-start-styles'), rules: (l as HTMLLinkElement).sheet?.cssRules.length ?? 0 })))
  const screens = sheets.findIndex(s => screensSheet(s.path))
  expect(screens).toBeGreaterThanOrEqual(0)
  expect(sheets[screens]!.rules).toBeGreaterThan(0)
  // For rules of equal weight the later sheet wins, so the start sheet must come second. If it
  // were missing, `findIndex` would give -1 and this would fail.
  expect(screens).toBeLessThan(sheets.findIndex(s => s.start))
  expect(fetched).toHaveLength(1)
})
