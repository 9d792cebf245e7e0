import type { InjectionKey } from 'vue'

/**
 * Moves the application to a path, in place of the current history entry. Start-up provides it: the sign-in page is up before the route table,
 * which loads after the first screen has painted, and a move asked for earlier waits for it.
 */
export const navigateKey: InjectionKey<(path: string) => Promise<unknown>> = Symbol('navigate')
