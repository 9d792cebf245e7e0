import type { Page } from '@playwright/test'
import { signinPage } from './signin'

export const studentAccount = { user: 'stu2023', passwd: 'abc123' }

/** The root layout, the teaching tab bar and the not-found page. */
export const shellPage = (page: Page) => ({
  /** Signs in through the sign-in page with the server this test runs against. */
  signIn: (account = studentAccount) => signinPage(page).signInAs(account),
  rootTabs: () => page.locator('.q-footer').getByRole('tab'),
  rootTab: (label: '教学' | '我的') => page.locator('.q-footer').getByRole('tab', { name: label }),
  teachingTab: (label: '公告' | '线上教学' | '线下教学') => page.locator('.q-page-container').getByRole('tab', { name: label }),
  /** Moves inside the running app, as a link would; a page load would drop the sign-in. */
  goInApp: (path: string) => page.evaluate((to) => {
    history.pushState(null, '', to)
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }, path),
  notFoundCode: () => page.getByText('404', { exact: true }),
  /** How wide the "404" text is drawn, overflow included. */
  notFoundCodeWidth: () => page.getByText('404', { exact: true }).evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return range.getBoundingClientRect().width
  }),
  notFoundHeading: () => page.getByText('芭比Q啦...'),
  homeButton: () => page.getByRole('link', { name: '返回主页' }),
})
