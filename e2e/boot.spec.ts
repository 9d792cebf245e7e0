import { expect, test } from './fixtures'
import { signinPage } from './pages/signin'

test('the built client boots with the served config.json, loads nothing remote and shows the sign-in page', async ({ page, baseURL }) => {
  const hosts = new Set<string>()
  page.on('request', r => hosts.add(new URL(r.url()).host))
  const config = page.waitForResponse(r => r.url().endsWith('/config.json'))
  await page.goto('/')
  expect((await config).status()).toBe(200)
  await expect(page).toHaveURL(/\/login$/)
  await expect(page).toHaveTitle('Corvane')
  // The address offered comes from the served settings, not the compiled-in default.
  await expect(page.getByPlaceholder('网址*')).toHaveValue(baseURL!)
  expect([...hosts]).toEqual([new URL(baseURL!).host])
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(csp).toContain('script-src \'self\'')
})

test('what start-up needs is preloaded by the page and fetched once each, and the page has its icon', async ({ page }) => {
  const requested: string[] = []
  page.on('request', r => requested.push(new URL(r.url()).pathname))
  const notFound: string[] = []
  page.on('response', r => void (r.status() === 404 && notFound.push(new URL(r.url()).pathname)))
  await signinPage(page).open()
  await expect(signinPage(page).field('用户名*')).toBeEnabled()
  await expect(page.locator('.signin-page')).toHaveCSS('background-image', /login-bg-.*\.jpg/)

  const linked = (rel: string) => page.locator(`head link[rel="${rel}"]`).evaluateAll(links => links.map(l => new URL((l as HTMLLinkElement).href).pathname))
  const preloads = await linked('preload')
  expect(preloads).toEqual(['/config.json', expect.stringMatching(/^\/assets\/index-[\w-]+\.css$/), expect.stringMatching(/^\/assets\/login-bg-[\w-]+\.jpg$/)])
  // The page's own sheet, linked for print until start-up applies it; chunks fetched once the page is idle
  // add theirs after it, and the later screens' Quasar sheet goes ahead of it, where Quasar orders its
  // components before its core classes.
  const sheets = await linked('stylesheet')
  expect(sheets.filter(s => !/\/quasarScreens-/.test(s))[0]).toBe(preloads[1])
  await expect(page.locator('link[data-start-styles]')).toHaveAttribute('media', 'all')
  // A preload that the later fetch cannot use (another mode, another cache setting) shows as a second request.
  for (const path of [...preloads, ...sheets]) expect(requested.filter(r => r === path), path).toHaveLength(1)

  // V8 honours its compile hint only as the file's first line.
  const entry = await page.locator('head script[type="module"]').getAttribute('src')
  expect((await (await page.request.get(entry!)).text()).split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')

  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  expect((await page.request.get(icon!)).status()).toBe(200)
  expect(notFound).toEqual([])
})
