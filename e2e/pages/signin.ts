import type { Page } from '@playwright/test'

/** One call the fake phone host received: its name, then its arguments. */
export type HostCall = [string, ...unknown[]]

/**
 * Puts a phone host's bridge object on `window` before the client starts, as a web-view host does.
 * Downloads go through `fetch` into memory; `exit` never returns, as a real exit would not. The
 * returned `pressBack` is the user pressing the phone's back key, which the host hands to the page.
 */
export async function installPhoneHost(page: Page, host: { platform: string, version: string }) {
  await page.addInitScript(({ platform, version }) => {
    const calls: unknown[][] = []
    const files = new Map<string, string>()
    const bridge = {
      calls,
      files,
      platform: () => (calls.push(['platform']), platform),
      deviceId: () => (calls.push(['deviceId']), 'phone-device-1'),
      appVersion: () => (calls.push(['appVersion']), version),
      exit: () => (calls.push(['exit']), new Promise<void>(() => {})),
      download: async (url: string, fileName: string, directory: string, method: string) => {
        calls.push(['download', url, fileName, directory, method])
        const res = await fetch(url, { method, cache: 'no-store' })
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        files.set(fileName, await res.text())
        return { path: `/cache/${fileName}` }
      },
      readText: async (fileName: string, directory: string) => {
        calls.push(['readText', fileName, directory])
        const text = files.get(fileName)
        if (text === undefined) throw new Error(`no such file: ${fileName}`)
        return text
      },
      fileUrl: (fileName: string, directory: string) => (calls.push(['fileUrl', fileName, directory]), `file:///cache/${fileName}`),
      openFile: (uri: string, mimeType: string) => void calls.push(['openFile', uri, mimeType]),
      backListeners: [] as Array<() => void>,
      onBack(listener: () => void) {
        bridge.backListeners.push(listener)
      },
    }
    window.corvaneBridge = bridge
  }, host)
  return {
    pressBack: () => page.evaluate(() => (window.corvaneBridge as unknown as { backListeners: Array<() => void> }).backListeners.forEach(fn => fn())),
    calls: () => page.evaluate(() => (window.corvaneBridge as unknown as { calls: HostCall[] }).calls),
    file: (name: string) => page.evaluate(n => (window.corvaneBridge as unknown as { files: Map<string, string> }).files.get(n) ?? null, name),
  }
}

/** The sign-in page with its dialogs. */
export const signinPage = (page: Page) => {
  const field = (placeholder: '网址*' | '用户名*' | '密 码*' | '验证码 *') => page.getByPlaceholder(placeholder, { exact: true })
  const dialog = (title: string) => page.getByRole('dialog').filter({ hasText: title })
  const fill = async (values: { url?: string, user?: string, passwd?: string }) => {
    if (values.url !== undefined) await field('网址*').fill(values.url)
    if (values.user !== undefined) await field('用户名*').fill(values.user)
    if (values.passwd !== undefined) await field('密 码*').fill(values.passwd)
  }
  const signInButton = () => page.getByRole('button', { name: '登录', exact: true })
  /** Opens the client with everything of a sign-in typed against the server this test runs on. */
  const fillSignIn = async (account: { user: string, passwd: string }) => {
    await page.goto('/')
    await fill({ url: new URL(page.url()).origin, ...account })
  }
  return {
    open: () => page.goto('/login'),
    /** Opens the client and signs in against the server this test runs on. */
    signInAs: async (account: { user: string, passwd: string }) => {
      await fillSignIn(account)
      await signInButton().click()
    },
    field,
    fill,
    card: () => page.locator('.signin-card'),
    signInButton,
    submit: () => signInButton().click(),
    /** Fills the form and presses "登录". */
    signIn: async (values: { url?: string, user: string, passwd: string }) => {
      await fill(values)
      await signInButton().click()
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
    /** Opens the sign-in page, types the user name and opens the recovery dialog; answers its e-mail field. */
    openRecovery: async (user: string) => {
      await page.goto('/login')
      await fill({ user })
      await page.getByRole('button', { name: '找回密码', exact: true }).click()
      return dialog('找回密码').getByLabel('邮箱')
    },
    /** Signs in as the account whose password fails the pattern; answers the forced-change dialog. */
    openForcedChange: async () => {
      await page.goto('/login')
      await fill({ user: 'weakpw', passwd: '123456' })
      await signInButton().click()
      return dialog('密码复杂度太低,更改密码')
    },
    fillSignIn,
    /** From the form, with the user name typed: "找回密码", the e-mail, "找回". */
    recoverPassword: async (email: string) => {
      const d = dialog('找回密码')
      if (!(await d.isVisible())) await page.getByRole('button', { name: '找回密码', exact: true }).click()
      await d.getByLabel('邮箱').fill(email)
      await d.getByRole('button', { name: '找回', exact: true }).click()
    },
    signOutNotice: () => page.getByRole('dialog').filter({ hasText: '你已使用很久了，休息一下吧！5秒后自动注销。' }),
  }
}
