import { shallowRef, type Component } from 'vue'
import { LoginPage } from './signin'

/**
 * What the application shows: the sign-in page by itself until the route table, which loads after the first
 * screen, first leads elsewhere; from then on its router view.
 */
export const rootView = shallowRef<Component>(LoginPage)
