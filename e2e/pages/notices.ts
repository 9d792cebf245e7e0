import type { Page } from '@playwright/test'

export type Level = '校级' | '院级'

/** The notices page and its detail dialog. */
export const noticesPage = (page: Page) => ({
  levelTab: (level: Level) => page.getByRole('tab', { name: new RegExp(level) }),
  badge: (level: Level) => page.getByRole('tab', { name: new RegExp(level) }).locator('.q-badge'),
  chooseLevel: (level: Level) => page.getByRole('tab', { name: new RegExp(level) }).click(),
  /** The items of the panel on show. */
  items: () => page.locator('.q-tab-panel:visible .q-item'),
  item: (title: string) => page.locator('.q-tab-panel:visible .q-item', { hasText: title }),
  open: (title: string) => page.locator('.q-tab-panel:visible .q-item', { hasText: title }).click(),
  dialog: () => page.getByRole('dialog'),
  dialogTitle: () => page.getByRole('dialog').locator('.custom-dialg__title'),
  body: () => page.getByRole('dialog').locator('.notices__body'),
  backButton: () => page.getByRole('dialog').getByRole('button', { name: '返回' }),
  back: () => page.getByRole('dialog').getByRole('button', { name: '返回' }).click(),
  toasts: () => page.locator('.q-notification'),
  /** The panel on show: its spinner while in flight, its note when empty or failed. */
  spinner: () => page.locator('.q-tab-panel:visible .q-inner-loading'),
  note: () => page.locator('.q-tab-panel:visible .load-box [role="status"]'),
})
