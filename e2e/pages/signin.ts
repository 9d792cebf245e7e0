import type { Page } from '@playwright/test'

/** The sign-in page with its dialogs. */
export const signinPage = (page: Page) => {
  const field = (placeholder: '网址*' | '用户名*' | '密 码*' | '验证码 *') => page.getByPlaceholder(placeholder, { exact: true })
  const dialog = (title: string) => page.getByRole('dialog').filter({ hasText: title })
  const fill = async (values: { url?: string, user?: string, passwd?: string }) => {
    if (values.url !== undefined) await field('网址*').fill(values.url)
    if (values.user !== undefined) await field('用户名*').fill(values.user)
    if (values.passwd !== undefined) await field('密 码*').fill(values.passwd)
  }
  return {
    open: () => page.goto('/login'),
    /** Opens the client and signs in against the server this test runs on. */
    signInAs: async (account: { user: string, passwd: string }) => {
      await page.goto('/')
      await fill({ url: new URL(page.url()).origin, ...account })
      await page.getByRole('button', { name: '登录', exact: true }).click()
    },
    field,
    fill,
    card: () => page.locator('.signin-card'),
    signInButton: () => page.getByRole('button', { name: '登录', exact: true }),
    submit: () => page.getByRole('button', { name: '登录', exact: true }).click(),
    /** Fills the form and presses "登录". */
    signIn: async (values: { url?: string, user: string, passwd: string }) => {
      await fill(values)
      await page.getByRole('button', { name: '登录', exact: true }).click()
    },
    captchaPicture: () => page.getByRole('button', { name: /^验证码图片/ }),
    toast: (text: string) => page.locator('.q-notification').filter({ hasText: text }),
    dialog,
    changePassword: async (next: string, again = next) => {
      const d = dialog('密码复杂度太低,更改密码')
      await d.getByLabel('新密码').fill(next)
      await d.getByLabel('确认密码').fill(again)
      await d.getByRole('button', { name: '更改' }).click()
    },
    signOutNotice: () => page.getByRole('dialog').filter({ hasText: '你已使用很久了，休息一下吧！5秒后自动注销。' }),
  }
}
