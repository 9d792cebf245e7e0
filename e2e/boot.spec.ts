import { expect, test } from './fixtures'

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
