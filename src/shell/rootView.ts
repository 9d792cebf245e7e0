import { shallowRef, type Component } from 'vue'
import { LoginPage } from '../signin'
import { LOGIN_PATH } from './guard'

/**
 * What the application shows: the sign-in page by itself until the route table, which loads after the first
 * screen, first leads elsewhere; from then on its router view. A start shows the sign-in page without it.
 */
export const rootView = shallowRef<Component>(LoginPage)

/** A start here shows the sign-in page: nobody is signed in as the page starts, so the guard leads the root there too. */
export const startsOnSignIn = (path: string): boolean => path === LOGIN_PATH || path === '/'
