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
  const lists = (await server.received()).filter(r => /\/home\/notice\/(xj|yj)$/.test(r.path)).map(r => r.path.split('/').pop())
  expect(lists).toEqual(['xj', 'yj'])

  await notices.open('关于期末考试安排的通知')
  await expect(notices.body()).toContainText('请各位同学认真阅读考试安排。')
  expect(scripts.filter(sanitizer).length).toBeGreaterThan(0)
})
