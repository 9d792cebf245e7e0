/*
 * Covers the sign-in page from a first start to the update check on a phone: remembered fields,
 * wrong passwords and the captcha, an expired token, a forced password change and password
 * recovery. What the user sees is checked on the page, what was sent in the server's log, and what
 * the phone was told to do in the host's list of calls. The update tests set the offered version
 * and install the host before opening the page, because the check starts with it.
 */
import { expect, test } from './fixtures'
import { noticesPage } from './pages/notices'
import { shellPage, studentAccount } from './pages/shell'
import { installPhoneHost, signinPage } from './pages/signin'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

/**
 * Drops the path and the trailing slash, so a base address compares equal to what the field shows.
 */
const origin = (url: string) => new URL(url).origin

test('a first start offers the default server address and nothing else', async ({ page, baseURL }) => {
  const signin = signinPage(page)
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await expect(signin.field('网址*')).toHaveValue(origin(baseURL!))
  await expect(signin.field('网址*')).toBeFocused()
  await expect(signin.field('用户名*')).toHaveValue('')
  await expect(signin.field('密 码*')).toHaveValue('')
  await expect(page.getByText('欢迎使用，请登录')).toBeVisible()
  await page.screenshot({ path: 'e2e-artifacts/signin.png' })
})

test('a student signs in and lands on the root layout with its tabs', async ({ page, server }) => {
  const signin = signinPage(page)
  const shell = shellPage(page)
  await signin.open()
  await signin.signIn(studentAccount)
  await expect(page).not.toHaveURL(/\/login$/)
  await expect(page).toHaveURL(/\/teache\/notice$/)
  await expect(shell.rootTabs()).toHaveText([/教学/, /我的/])
  const login = (await server.sent('/public/login'))
  expect(login).toHaveLength(1)
  // The stand-in logs passwords masked; that the typed one was sent shows in the sign-in itself.
  expect(login[0].body).toMatchObject({ user: 'stu2023', passwd: '<password>', id: expect.stringMatching(/.+/) })
  // The key itself must be missing, not merely empty, as long as no captcha was asked for.
  expect(login[0].body).not.toHaveProperty('yzm')
})

test('wrong passwords show the server\'s message and the third failure brings the captcha', async ({ page, server }) => {
  const signin = signinPage(page)
  await signin.open()
  for (let attempt = 1; attempt <= 3; attempt++) {
    // Sends `wrong11`, `wrong12` and `wrong13`. Toasts of earlier attempts may still be on screen,
    // hence `last()` below; after attempts 1 and 2 the captcha field must not exist yet.
    await signin.signIn({ user: 'stu2023', passwd: 'wrong1' + attempt })
    await expect(signin.toast('错误: 用户名或密码错误').last()).toBeVisible()
    if (attempt < 3) await expect(signin.field('验证码 *')).toHaveCount(0)
  }
  await expect(signin.field('验证码 *')).toBeVisible()
  await expect(signin.captchaPicture().locator('svg')).toBeVisible()

  // The answer is taken from the server's state under the user's name, after the picture is
  // visible, so that it belongs to the captcha on screen. It is filled in before `signIn`, which
  // sends the form.
  const { captchas } = await server.state()
  await signin.field('验证码 *').fill(captchas.stu2023)
  await signin.signIn({ user: 'stu2023', passwd: 'abc123' })
  await expect(page).toHaveURL(/\/teache\/notice$/)
})

test('an expired token signs the user out after five seconds', async ({ page, server }) => {
  const signin = signinPage(page)
  const shell = shellPage(page)
  await signin.open()
  await signin.signIn(studentAccount)
  await expect(page).toHaveURL(/\/teache\/notice$/)
  await expect(noticesPage(page).items().first()).toBeVisible()

  // Switched on after the list has loaded, so that the tap on a notice is the request that meets
  // the expired token.
  await server.scenario('expire-tokens')
  await noticesPage(page).items().first().click()
  await expect(signin.signOutNotice()).toBeVisible()
  // The clock starts when the test sees the message, slightly after it appeared, and stops when
  // the new page is usable. Seen 300 ms late and with 1 s for the reload, a five-second countdown
  // measures 5000 - 300 + 1000 = 5700 ms, inside the bounds of 4000 and 8000.
  const shownAt = Date.now()
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 })
  await expect(signin.signInButton()).toBeVisible()
  const waited = Date.now() - shownAt
  expect(waited).toBeGreaterThan(4000)
  expect(waited).toBeLessThan(8000)

  // A fresh page: the old sign-in is gone, so the guard sends every route back here.
  await shell.goInApp('/teache/notice')
  await expect(page).toHaveURL(/\/login$/)
  await expect(signin.signOutNotice()).toHaveCount(0)
})

test('the weak-password user must change it, then signs in with the new one', async ({ page }) => {
  const signin = signinPage(page)
  await signin.open()
  await signin.signIn({ user: 'weakpw', passwd: '123456' })
  await expect(signin.dialog('密码复杂度太低,更改密码')).toBeVisible()
  // The password was right, yet the user is not let in until it has been changed.
  await expect(page).toHaveURL(/\/login$/)

  await signin.changePassword('newpass42')
  await expect(signin.toast('密码更改成功，请使用新密码登录')).toBeVisible()
  await expect(signin.dialog('密码复杂度太低,更改密码')).toHaveCount(0)
  // The old password is cleared from the form, so the new one has to be typed.
  await expect(signin.field('密 码*')).toHaveValue('')

  await signin.signIn({ user: 'weakpw', passwd: 'newpass42' })
  await expect(page).toHaveURL(/\/teache\/notice$/)
})

// Issue 8: on a first start only the address field knew the server, so the request went nowhere.
test('password recovery on a first start reaches the server, then waits three minutes', async ({ page, server }) => {
  const signin = signinPage(page)
  await signin.open()
  await signin.fill({ user: 'stu2023' })
  await signin.recoverPassword('stu2023@corvane.test')
  await expect(signin.toast('密码已发送到您的邮箱中，邮件有延迟请在3分钟以内查收！')).toBeVisible()
  await expect(signin.dialog('找回密码')).toHaveCount(0)
  // A function, not a value, so that the log is read afresh: it still holds one entry after the
  // second try, which proves that the wait is enforced in the page before anything is sent.
  const sent = async () => (await server.sent('/public/getmypwd'))
  expect((await sent()).map(r => ({ method: r.method, body: r.body }))).toEqual([{ method: 'PUT', body: { user: 'stu2023', email: 'stu2023@corvane.test' } }])

  await signin.recoverPassword('stu2023@corvane.test')
  await expect(signin.toast('请3分钟后再执行！')).toBeVisible()
  expect(await sent()).toHaveLength(1)
  await expect(page.locator('.q-notification').filter({ hasText: '不能连接服务器' })).toHaveCount(0)
})

test('a reload starts at the sign-in page with the remembered fields', async ({ page, baseURL }) => {
  const signin = signinPage(page)
  await signin.open()
  await signin.signIn(studentAccount)
  await expect(page).toHaveURL(/\/teache\/notice$/)
  await page.reload()
  await expect(page).toHaveURL(/\/login$/)
  await expect(signin.field('网址*')).toHaveValue(origin(baseURL!))
  await expect(signin.field('用户名*')).toHaveValue(studentAccount.user)
  await expect(signin.field('密 码*')).toHaveValue(studentAccount.passwd)
  const stored = await page.evaluate(() => localStorage.getItem('info'))
  // Quasar's storage marks a serialized object with this prefix. The password field was refilled
  // above, yet the entry must not contain the password as it was typed.
  expect(stored).toMatch(/^__q_objt\|/)
  expect(stored).not.toContain(studentAccount.passwd)
})

test.describe('the self-update check with a phone host', () => {
  const APK_MIME = 'application/vnd.android.package-archive'

  test('an Android host with an older version downloads the package, hands it to the installer and exits', async ({ page, server, baseURL }) => {
    await server.updateInfo({ verAndroid: '9.9' })
    const host = await installPhoneHost(page, { platform: 'android', version: '1.0' })
    const signin = signinPage(page)
    await signin.open()
    const dialog = signin.dialog('系统更新')
    await expect(dialog).toContainText('发现新版本，更新中...')
    await expect(dialog).toContainText('4. 软件更新完成!')
    await expect(dialog.locator('.signin-update-msg > div')).toHaveText(['1. 软件下载中...', '2. 软件下载完成!', '3. 软件更新中...', '4. 软件更新完成!'])
    await page.screenshot({ path: 'e2e-artifacts/signin-update.png' })
    const apkUrl = `${baseURL}/soft/corvane.apk`
    // The whole list is compared in order: the update file is fetched and read first, then the
    // package is fetched, its file address is asked for and opened as an Android package, and
    // `exit` comes last. Leaving earlier would cut off the hand-over to the installer.
    expect(await host.calls()).toEqual([
      ['platform'],
      ['appVersion'],
      ['download', `${baseURL}/soft/updateinfo.data`, 'info.txt', 'cache', 'GET'],
      ['readText', 'info.txt', 'cache'],
      ['download', apkUrl, 'corvane.apk', 'cache', 'GET'],
      ['fileUrl', 'corvane.apk', 'cache'],
      ['openFile', 'file:///cache/corvane.apk', APK_MIME],
      ['exit'],
    ])
    expect(await host.file('corvane.apk')).toContain('corvane stand-in package')
  })

  // The iOS host is offered 9.9 while it runs 1.0, so it is the platform that stops the check,
  // right after the first call. The Android host is offered its own version, 1.0, so the update
  // file is read but no second download follows.
  for (const c of [
    { name: 'an iOS host records its platform and fetches nothing', platform: 'ios', offered: '9.9', calls: [['platform']] },
    { name: 'an Android host with the offered version shows nothing', platform: 'android', offered: '1.0', calls: [['platform'], ['appVersion'], ['download'], ['readText']] },
  ]) {
    test(c.name, async ({ page, server }) => {
      await server.updateInfo({ verAndroid: c.offered })
      const host = await installPhoneHost(page, { platform: c.platform, version: '1.0' })
      const signin = signinPage(page)
      await signin.open()
      // The check runs beside the page's opening, so the list is polled until it is complete; just
      // the names of the calls are compared.
      await expect.poll(async () => (await host.calls()).map(call => [call[0]])).toEqual(c.calls)
      await expect(signin.dialog('系统更新')).toHaveCount(0)
      await expect(page.locator('.q-notification')).toHaveCount(0)
      await signin.signIn(studentAccount)
      await expect(page).toHaveURL(/\/teache\/notice$/)
      const login = (await server.sent('/public/login'))
      // With the host in place the id is this exact value; in the plain browser test above any
      // non-empty string will do.
      expect(login[0].body).toMatchObject({ id: 'phone-device-1' })
    })
  }

  test('an update file naming a device file and a path out of the cache installs nothing', async ({ page, server, baseURL }) => {
    // The offered version is higher than the host's 1.0, so the refusal has to come from the
    // address or the name and not from the version.
    const evil = { verAndroid: '9.9.9', androidUrl: 'file:///data/data/app/shared_prefs/prefs.xml', apkName: '../../../files/evil.apk' }
    await server.updateInfo(evil)
    const host = await installPhoneHost(page, { platform: 'android', version: '1.0' })
    // The wait is set up before the page opens and awaited later; set up afterwards, it could miss
    // the message.
    const refused = page.waitForEvent('console', m => m.type() === 'error' && m.text().includes('update file refused'))
    const signin = signinPage(page)
    await signin.open()
    await refused
    await expect(signin.toast('检查更新出错：')).toBeVisible()
    // The calls end with reading the update file: no package is fetched, nothing is opened and the
    // app does not exit.
    expect(await host.calls()).toEqual([['platform'], ['appVersion'], ['download', `${baseURL}/soft/updateinfo.data`, 'info.txt', 'cache', 'GET'], ['readText', 'info.txt', 'cache']])
    await expect(signin.dialog('系统更新')).toHaveCount(0)
  })

  test('a package that cannot be downloaded ends in the failure toast and frees the form', async ({ page, server, baseURL }) => {
    // An address on the test server with no file behind it, so the version check passes and the
    // package's download is what fails.
    await server.updateInfo({ verAndroid: '9.9', androidUrl: `${baseURL}/files/notice/missing.apk` })
    const host = await installPhoneHost(page, { platform: 'android', version: '1.0' })
    const signin = signinPage(page)
    await signin.open()
    await expect(signin.toast('检查更新出错：HTTP 404')).toBeVisible()
    await expect(signin.dialog('系统更新')).toHaveCount(0)
    // An exit here would close the app with nothing installed; the sign-in that follows shows the
    // form is usable again.
    expect((await host.calls()).map(call => call[0])).not.toContain('exit')
    await signin.signIn(studentAccount)
    await expect(page).toHaveURL(/\/teache\/notice$/)
  })
})
