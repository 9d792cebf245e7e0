import type { Page } from '@playwright/test'
import { studentAccount } from './shell'
import { signinPage } from './signin'

/** The online-teaching section: the attendance card with the barrage dialog, and the lab viewer with its dialog. */
export const onlinePage = (page: Page) => {
  const labDialog = page.locator('.q-dialog').filter({ has: page.locator('.custom-dialg') })
  const barrage = page.locator('.online-barrage')
  const pageList = labDialog.locator('.pdfview')
  return {
    /** Signs in through the sign-in page and opens the section's tab. */
    open: async (account = studentAccount) => {
      await signinPage(page).signInAs(account)
      await page.waitForURL(/\/teache\//)
      await page.getByRole('tab', { name: '线上教学' }).click()
      await page.waitForURL(/\/teache\/online$/)
      await page.getByRole('tab', { name: '线上教学' }).and(page.locator('[aria-selected="true"]')).waitFor()
    },
    cardTitles: () => page.locator('.online > .q-card .text-subtitle1'),
    cards: () => page.locator('.online'),
    startScan: () => page.getByRole('button', { name: '开始签到' }).click(),
    /** The camera picture the scanner shows under the page, and its way out. */
    preview: () => page.locator('video[data-scanner-preview]'),
    toast: (text: string) => page.locator('.q-notification').filter({ hasText: text }),
    dialogWith: (text: string) => page.getByRole('dialog').filter({ hasText: text }),
    /** The painted background of the page, the body and the app's root. */
    backgrounds: () => page.evaluate(() => [document.documentElement, document.body, document.getElementById('app')!].map(el => getComputedStyle(el).backgroundColor)),

    openBarrage: () => page.getByRole('button', { name: '课程弹幕' }).click(),
    barrage: () => barrage,
    barrageHeader: () => barrage.locator('.text-h6'),
    barrageCourse: () => barrage.getByRole('combobox', { name: '课程' }),
    barrageText: () => barrage.getByRole('textbox', { name: '内容' }),
    send: () => barrage.getByRole('button', { name: '发送' }).click(),
    quitBarrage: () => barrage.getByRole('button', { name: '退出' }).click(),

    labSelect: (label: '学期' | '课程' | '实验') => page.locator('.lab').getByRole('combobox', { name: label }),
    /** Opens a select of the lab viewer and picks the option with this text. */
    chooseLab: async (label: '学期' | '课程' | '实验', option: string | RegExp) => {
      await page.locator('.lab').getByRole('combobox', { name: label }).click()
      await page.getByRole('option', { name: option }).click()
    },
    /** Opens a select of the lab viewer and picks its n-th option, counted from 0. */
    chooseLabAt: async (label: '学期' | '课程' | '实验', n: number) => {
      await page.locator('.lab').getByRole('combobox', { name: label }).click()
      await page.getByRole('option').nth(n).click()
    },
    viewLab: () => page.getByRole('button', { name: '查看实验' }),
    labDialog: () => labDialog,
    labTitle: () => labDialog.locator('.custom-dialg__title'),
    labTab: (label: '实验内容' | '知识点' | '实验步骤' | '备注') => labDialog.getByRole('tab', { name: label }),
    /** The pages of the tab shown; the other tabs' lists are kept aside, out of the document. */
    pages: () => pageList.locator('.pdf-page'),
    page: (n: number) => pageList.locator(`.pdf-page[data-page="${n}"]`),
    painted: (n: number) => pageList.locator(`.pdf-page[data-page="${n}"] > canvas`),
    canvases: () => pageList.locator('canvas'),
    emptyTab: () => labDialog.locator('.q-tab-panel .text-h6'),
    /** The user swipes the page list up by this many pixels. */
    scrollPages: (by: number) => pageList.evaluate((el, dy) => el.scrollBy(0, dy), by),
    zoomIn: () => labDialog.getByRole('button', { name: '放大' }).click(),
    zoomOut: () => labDialog.getByRole('button', { name: '缩小' }).click(),
    closeLab: () => labDialog.getByRole('button', { name: '返回' }).click(),
  }
}
