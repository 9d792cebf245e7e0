import { expect, type Page } from '@playwright/test'

/** The settings section: the root tab "我的", its two route tabs and their forms. */
export const settingsPage = (page: Page) => {
  const tab = (name: string) => page.getByRole('tab', { name, exact: true })
  const field = (label: string) => page.getByLabel(label, { exact: true })
  return {
    tab,
    field,
    open: async () => {
      await tab('我的').click()
      await expect(page).toHaveURL(/\/seting$/)
    },
    openPassword: () => tab('修改密码').click(),
    openContact: () => tab('修改邮箱').click(),
    fillContact: async (phone: string, email: string) => {
      await field('电话:').fill(phone)
      await field('邮箱:').fill(email)
    },
    fillPassword: async (current: string, next: string, again = next) => {
      await field('原始密码:').fill(current)
      await field('修改密码:').fill(next)
      await field('确认密码:').fill(again)
    },
    save: () => page.getByRole('button', { name: '保存' }).click(),
    toast: (text: string) => page.locator('.q-notification').filter({ hasText: text }),
  }
}
