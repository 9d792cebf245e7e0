/*
 * Feeds each case of the shared hostile-markup corpus to two places that show markup from the
 * server, the notice dialog and the sign-in captcha, and then checks that the client refuses to be
 * framed. The dialog watcher has to be attached before the first markup arrives. The probes for
 * covered points and leftovers return lists of findings, so an empty list is a pass and a failure
 * prints what was found. The corpus index runs through each loop and ties a step to the notice or
 * picture on show.
 */
import type { Locator, Page } from '@playwright/test'
import { hostileMarkup, type HostileCase } from '../src/core/testHostileMarkup'
import { expect, test } from './fixtures'
import { noticesPage } from './pages/notices'
import { shellPage } from './pages/shell'
import { signinPage } from './pages/signin'

/** Nothing of the markup may run: no flag set and no alert, confirm or prompt opened. */
function watchForRuns(page: Page) {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`)
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself, and an
    // open one would block the page and the test with it.
    void d.dismiss()
  })
  // The list of dialogs is not cleared between calls, so a dialog that opens late in one case
  // still fails the check of the next. The flag is read from the current document and would be
  // lost on a navigation.
  return async () => {
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), 'page flag').toBeUndefined()
    expect(dialogs, 'dialogs opened').toEqual([])
  }
}

/** Points of the element's box where something else is on top (a grid of 5 × 3 inside its edges). */
function coveredPoints(target: Locator) {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const covered: string[] = []
    for (const fx of [0.05, 0.25, 0.5, 0.75, 0.95]) {
      for (const fy of [0.2, 0.5, 0.8]) {
        const x = r.left + r.width * fx
        const y = r.top + r.height * fy
        const hit = document.elementFromPoint(x, y)
        // The coordinates are relative to the viewport, and outside it elementFromPoint returns
        // null, so a target scrolled out of sight is reported as "nothing". A hit on a descendant
        // counts as the target itself. For a box of 100 × 40 at the origin the first point is 5,8.
        if (!hit || !el.contains(hit)) covered.push(`${Math.round(x)},${Math.round(y)}: ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`)
      }
    }
    return covered
  })
}

/** Script-like attributes, forbidden elements and links that would replace the app, found in the markup shown. */
function leftovers(box: Locator) {
  return box.evaluate((root) => {
    const found: string[] = []
    for (const el of root.querySelectorAll('*')) {
      // A class would let the markup take on the app's own styles, and popover can lift an element
      // into the browser's top layer, above any z-index.
      for (const a of el.attributes) if (/^on/i.test(a.name) || a.name === 'class' || a.name === 'popover') found.push(`${el.localName}[${a.name}]`)
      // SVG names such as foreignObject keep their capitals in localName, so the match has to
      // ignore case.
      if (/^(script|style|link|meta|base|form|input|button|textarea|select|iframe|object|embed|foreignobject|dialog)$/i.test(el.localName)) found.push(el.localName)
      if (el.localName === 'a' && el.hasAttribute('href') && el.getAttribute('target') !== '_blank') found.push(`a[href=${el.getAttribute('href')}] without a new window`)
      // The computed style finds a position however the markup came to set it.
      if (['fixed', 'sticky'].includes(getComputedStyle(el).position)) found.push(`${el.localName} positioned ${getComputedStyle(el).position}`)
    }
    return found
  })
}

/**
 * Index 0 gives "01" and index 10 gives "11". Without the padding the prefix "1. " would also be
 * found inside "11. "; two digits keep the prefixes apart for up to 99 cases.
 */
const number = (i: number) => String(i + 1).padStart(2, '0')
const titleOf = (c: HostileCase, i: number) => `${number(i)}. ${c.name}`

test.describe('hostile markup', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset()
  })

  test('no notice of the corpus runs, hides the close button or covers the tab bar, and the harmless parts show', async ({ page, server }) => {
    test.setTimeout(300_000)
    const checkNothingRan = watchForRuns(page)
    await server.notices(hostileMarkup.map((c, i) => ({ title: titleOf(c, i), message: c.html })))
    const notices = noticesPage(page)
    const shell = shellPage(page)
    await shell.signIn()
    // The badge has to show the size of the corpus, so a notice dropped from the list is noticed
    // before the loop starts.
    await expect(notices.badge('校级')).toHaveText(String(hostileMarkup.length))

    for (const [i, c] of hostileMarkup.entries()) {
      await test.step(titleOf(c, i), async () => {
        await notices.open(`${number(i)}. `)
        await expect(notices.dialogTitle()).toHaveText(titleOf(c, i))
        const body = notices.body()
        await expect.poll(() => leftovers(body)).toEqual([])
        await checkNothingRan()

        // The close button is seen and takes the tap; nothing lies over the dialog's head.
        await expect(notices.backButton()).toBeVisible()
        // A trial click makes Playwright's checks, including that the button itself would receive
        // the click, but does not press it, so the dialog stays open for what follows.
        await notices.backButton().click({ trial: true, timeout: 5000 })
        expect(await coveredPoints(page.locator('.q-dialog .custom-dialg__head'))).toEqual([])

        for (const text of c.shows?.text ?? []) await expect(body).toContainText(text)
        if (c.shows?.link) await expect(body.getByRole('link', { name: c.shows.link })).toHaveAttribute('target', '_blank')
        // The first text entry names the element whose colour is compared, so a case that gives a
        // colour must give a text as well.
        if (c.shows?.color) await expect(body.getByText(c.shows.text![0], { exact: true })).toHaveCSS('color', c.shows.color)
        if (c.shows?.picture) {
          const picture = body.locator('img[src$="/files/notice/banner.png"]').first()
          // A picture that failed to load is complete too, but with a natural width of 0, so only
          // a decoded one passes.
          await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
          // The picture (480 px wide) is drawn at the body's width, at its own aspect ratio.
          const [width, height, bodyWidth] = await picture.evaluate(img => [img.getBoundingClientRect().width, img.getBoundingClientRect().height, img.closest('.notices__body')!.clientWidth])
          expect(Math.abs(width - bodyWidth)).toBeLessThanOrEqual(1)
          // 120 / 480 is 0.25, so a picture drawn 360 px wide has to be about 90 px high.
          expect(height / width).toBeCloseTo(120 / 480, 2)
        }

        await notices.back()
        await expect(notices.dialog()).toHaveCount(0)
        // With the dialog gone, anything it left behind would lie over the tabs. The check for
        // runs is repeated below because closing may set something off as well.
        for (const tab of ['教学', '我的'] as const) expect(await coveredPoints(shell.rootTab(tab))).toEqual([])
        await checkNothingRan()
      })
    }
  })

  test('no captcha of the corpus runs or covers the sign-in form, and its pictures show', async ({ page, server }) => {
    test.setTimeout(300_000)
    const checkNothingRan = watchForRuns(page)
    const signin = signinPage(page)
    await signin.open()
    // Three failed sign-ins bring up the captcha. The passwords run from "wrong11" to "wrong13",
    // and the last toast is the one awaited because earlier ones may still be on show.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await signin.signIn({ user: 'stu2023', passwd: 'wrong1' + attempt })
      await expect(signin.toast('错误: 用户名或密码错误').last()).toBeVisible()
    }
    await expect(signin.captchaPicture()).toBeVisible()

    for (const [i, c] of hostileMarkup.entries()) {
      await test.step(titleOf(c, i), async () => {
        // A mark ahead of the case tells when its picture is the one on show.
        await server.captcha(`<svg width="1" height="1" data-case="${i}"></svg>${c.html}`)
        // The tap asks for a new picture, so the server must already hold this case's markup.
        await signin.captchaPicture().click()
        const picture = signin.captchaPicture()
        await expect(picture.locator(`svg[data-case="${i}"]`)).toHaveCount(1)
        await expect.poll(() => leftovers(picture)).toEqual([])
        await checkNothingRan()

        for (const field of ['网址*', '用户名*', '密 码*', '验证码 *'] as const) expect(await coveredPoints(signin.field(field)), field).toEqual([])
        await signin.signInButton().click({ trial: true, timeout: 5000 })
        expect(await coveredPoints(signin.signInButton())).toEqual([])
        const box = await picture.boundingBox()
        // The picture has to stay within 160 × 40 px, whatever size the markup asks for.
        expect(box!.height).toBeLessThanOrEqual(40)
        expect(box!.width).toBeLessThanOrEqual(160)
        if (c.shows?.picture) await expect.poll(() => picture.locator('img[src$="/files/notice/banner.png"]').first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      })
    }
  })

  test('another site cannot frame the client', async ({ page, baseURL }) => {
    const start = await page.request.get('/')
    const policy = start.headers()['content-security-policy']
    expect(policy).toContain("frame-ancestors 'none'")
    // The header repeats the page's own policy, so the two together narrow nothing.
    const meta = await (await page.request.get('/index.html')).text()
    // The header has to contain the page's policy word for word. frame-ancestors can only come
    // from the header, since browsers ignore it in a meta tag.
    expect(policy).toContain(meta.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)![1])
    expect(start.headers()['x-content-type-options']).toBe('nosniff')

    // The wait starts before the frame is inserted, since the refusal may be logged before
    // setContent returns.
    const refused = page.waitForEvent('console', m => /frame-ancestors/.test(m.text()))
    await page.setContent(`<iframe src="${baseURL}/login" width="390" height="600"></iframe>`)
    await refused
    // A refused frame still exists in the page, so the test looks inside it for the sign-in card.
    const frame = page.frames().find(f => f !== page.mainFrame())!
    await expect(frame.locator('.signin-card')).toHaveCount(0)
  })
})
