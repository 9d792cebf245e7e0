import type { Page } from '@playwright/test'
import { studentAccount } from './shell'
import { signinPage } from './signin'

/** The offline-teaching section: the video picker, the player dialog and the video in it. */
export const offlinePage = (page: Page) => {
  const video = page.locator('.q-dialog video')
  return {
    /** Signs in through the sign-in page against the server this test runs on. */
    signIn: async (account = studentAccount) => {
      await signinPage(page).signInAs(account)
      await page.waitForURL(/\/teache\//)
    },
    open: () => page.getByRole('tab', { name: '线下教学' }).click(),
    select: (label: '学期' | '课程' | '视频') => page.getByRole('combobox', { name: label }),
    watchButton: () => page.getByRole('button', { name: '观看视频' }),
    watch: () => page.getByRole('button', { name: '观看视频' }).click(),
    dialogTitle: () => page.locator('.q-dialog .custom-dialg__title'),
    video: () => video,
    play: () => page.locator('.q-dialog').getByRole('button', { name: '播放' }).click(),
    /** The user drags the position bar to the given second. */
    seekTo: (seconds: number) => video.evaluate((v: HTMLVideoElement, s) => { v.currentTime = s }, seconds),
    pause: () => video.evaluate((v: HTMLVideoElement) => v.pause()),
    position: () => video.evaluate((v: HTMLVideoElement) => v.currentTime),
    back: () => page.locator('.q-dialog').getByRole('button', { name: '返回' }).click(),
    /** What the player says when the stream could not be played, and its button to try again. */
    failure: () => page.locator('.q-dialog [role="alert"]'),
    retry: () => page.locator('.q-dialog [role="alert"]').getByRole('button', { name: '重试' }).click(),
  }
}
