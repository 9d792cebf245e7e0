import { inject, type InjectionKey } from 'vue'
import type { Api } from './apiTypes'
import type { AppConfig } from './appConfig'
import type { Notifier } from './notifier'

/** The services that every feature shares. */
export interface CoreDeps {
  api: Api
  config: AppConfig
  notifier: Notifier
}

/** Provided by a test to hand the same fakes to every screen below it, as the route table shows them. */
export const coreDepsKey: InjectionKey<Partial<CoreDeps>> = Symbol('coreDeps')

/**
 * A feature's outside world, read in a component's set-up: the real ones from `defaults`, replaced by
 * what an ancestor provides under `coreDepsKey` (for the names the feature uses) and then under the
 * feature's own key. Production provides nothing, so the screens run on the real services.
 */
export function injectDeps<T extends object>(key: InjectionKey<Partial<T>>, defaults: () => T): T {
  const deps = defaults() as Record<string, unknown>
  const shared = inject(coreDepsKey, {}) as Record<string, unknown>
  for (const name of Object.keys(shared)) if (name in deps) deps[name] = shared[name]
  return Object.assign(deps, inject(key, {})) as T
}
