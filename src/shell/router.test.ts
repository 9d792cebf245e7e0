/*
 * Checks where navigation ends under the sign-in guard and the redirects, what the not-found page
 * offers, when the notices are requested, and how the start hands over from the sign-in page to
 * the router view. The guard tests use a bare router on memory history without rendering; the page
 * tests mount the application through `mountApp`. The start tests hold `startsOnSignIn` against
 * the real route table and then follow a view through its first moves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, shallowRef, type Component } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import type { LoginUser } from '../core/appConfig'
import { student } from '../core/testKit'
import { startsOnSignIn } from './guard'
import { createAppRouter, followRoutes } from './router'
import { mountApp, pathAfter } from './testApp'

describe('route table and sign-in guard', () => {
  // The guard and the redirects act in turn: with a user, `/login` is sent to `/`, which leads on
  // to `/teache/notice`. Unknown paths stay as entered with or without a user, since the guard
  // lets the not-found route through.
  it.each([
    { name: 'the root while nobody is signed in', user: null, path: '/', lands: '/login' },
    { name: 'the notices while nobody is signed in', user: null, path: '/teache/notice', lands: '/login' },
    { name: 'a settings form while nobody is signed in', user: null, path: '/seting/editpwd', lands: '/login' },
    { name: 'the sign-in page while nobody is signed in', user: null, path: '/login', lands: '/login' },
    { name: 'an unknown path while nobody is signed in', user: null, path: '/no/such', lands: '/no/such' },
    { name: 'the root once signed in', user: student(), path: '/', lands: '/teache/notice' },
    { name: 'the sign-in page once signed in', user: student(), path: '/login', lands: '/teache/notice' },
    { name: 'the settings once signed in', user: student(), path: '/seting', lands: '/seting/editpwd' },
    { name: 'the bare teaching section once signed in', user: student(), path: '/teache', lands: '/teache/notice' },
    { name: 'a settings form once signed in', user: student(), path: '/seting/editmail', lands: '/seting/editmail' },
    { name: 'the offline page once signed in', user: student(), path: '/teache/offline', lands: '/teache/offline' },
    { name: 'an unknown path once signed in', user: student(), path: '/teache/nothing', lands: '/teache/nothing' },
  ])('$name leads to $lands', async ({ user, path, lands }) => {
    const router = createAppRouter(createMemoryHistory(), { user })
    await router.push(path)
    expect(router.currentRoute.value.fullPath).toBe(lands)
  })

  it('lets the sign-in page in as soon as the record holds a user', async () => {
    const config: { user: LoginUser | null } = { user: null }
    const router = createAppRouter(createMemoryHistory(), config)
    await router.push('/teache/notice')
    expect(router.currentRoute.value.path).toBe('/login')
    // The guard reads `user` from this same object at each navigation, so setting the field is
    // enough and the router need not be rebuilt.
    config.user = student()
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/teache/notice')
  })
})

describe('Error404', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('tells the path is unknown and its button leads home', async () => {
    const { router } = await mountApp('/no/such')
    expect(document.body.textContent).toContain('404')
    expect(document.body.textContent).toContain('芭比Q啦...')
    const button = [...document.querySelectorAll<HTMLElement>('.q-btn')].find(b => b.textContent?.includes('返回主页'))!
    expect(button.classList.contains('q-btn--no-uppercase')).toBe(true)
    expect(await pathAfter(router, () => button.click())).toBe('/teache/notice')
  })
})

describe('entering the notices', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('asks for the school list as the route is entered, before the page is up, and the page does not ask again', async () => {
    const { router, server } = await mountApp('/seting')
    // Narrowed to the notice lists, so other requests made by the application do not disturb the
    // comparison.
    const paths = () => server.calls.map(c => c.path).filter(p => p.includes('/home/notice/'))
    const askedBeforeMount: string[][] = []
    // This hook runs once the route's own guards and lazy components are done but before the
    // navigation is confirmed, so it records what was requested before the page could mount.
    router.beforeResolve((to) => {
      if (to.path === '/teache/notice') askedBeforeMount.push(paths())
    })
    expect(await pathAfter(router, () => router.push('/teache'))).toBe('/teache/notice')
    // One inner list means the hook saw the notices once, and its single entry means that only the
    // school list had been requested by then.
    expect(askedBeforeMount).toEqual([['/student/home/notice/xj']])
    // The first path appears once in the full list, so the page used the request already made and
    // added only the second.
    expect(paths()).toEqual(['/student/home/notice/xj', '/student/home/notice/yj'])
  })
})

describe('the start, before the route table is in', () => {
  it.each([
    { name: 'the root', path: '/' },
    { name: 'the sign-in page', path: '/login' },
  ])('shows the sign-in page by itself at $name, as the route table would', async ({ path }) => {
    // The quick check and the router's real outcome are tested on the same path, so a change to
    // one that the other does not follow fails here.
    expect(startsOnSignIn(path)).toBe(true)
    const router = createAppRouter(createMemoryHistory(), { user: null })
    await router.push(path)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  // Only the two exact paths count. `/teache/notice` would also end on the sign-in page while
  // nobody is signed in, yet it gives false and waits for the guard to decide.
  it.each([
    { name: 'an unknown path', path: '/no/such' },
    { name: 'a screen behind the sign-in', path: '/teache/notice' },
  ])('waits for the route table at $name', ({ path }) => expect(startsOnSignIn(path)).toBe(false))

  it('keeps the sign-in page it shows through the route table\'s first moves, and hands over at the first route elsewhere', async () => {
    const config: { user: LoginUser | null } = { user: null }
    const router = createAppRouter(createMemoryHistory(), config)
    // Only its identity is compared, so it renders nothing.
    const signInPage = defineComponent({ render: () => null })
    // A shallow ref hands back the component object itself; a deep `ref` would return a reactive
    // proxy and the identity checks below would fail.
    const view = shallowRef<Component>(signInPage)
    // Attached before the first push, so the move to the sign-in page is followed as well.
    followRoutes(router, view)
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/login')
    // The very same component is still in place after the redirect, so the page on screen is not
    // mounted a second time.
    expect(view.value).toBe(signInPage)
    config.user = student()
    await router.push('/')
    // With a user set, the root leads past the sign-in page, and that first route elsewhere
    // switches the view to the router's outlet.
    expect(view.value).toBe(RouterView)
  })
})
