import type { Page } from '@playwright/test'

/** The icons on screen that are not drawn as a picture: empty, or their name shown as text. */
export const undrawnIcons = (page: Page) => page.locator('.q-icon:visible').evaluateAll(icons =>
  icons.filter(i => !i.querySelector('svg path')).map(i => i.outerHTML))
