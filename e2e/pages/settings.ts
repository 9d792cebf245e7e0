import { expect, type Page } from '@playwright/test'

/** The settings section: the root tab "我的", its two route tabs and their forms. */
export const settingsPage = (page: Page) => {
  const tab = (name: string) => page.getByRole('tab', { name, exact: true })
  const field = (label: string) => page.getByLabel(label, { exact: true })
  return {
    tab,
    field,
    /** "我的" opens on its first tab, the password form. */
    open: async () => {
      await tab('我的').click()
      await expect(page).toHaveURL(/\/seting\/editpwd$/)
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
    saveButton: () => page.getByRole('button', { name: '保存' }),
    save: () => page.getByRole('button', { name: '保存' }).click(),
    /** The note the form shows when the profile could not be loaded. */
    note: () => page.locator('.load-box [role="status"]'),
    toast: (text: string) => page.locator('.q-notification').filter({ hasText: text }),
  }
}
