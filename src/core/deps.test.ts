/*
 * Mounts a probe component whose set-up calls `injectDeps`, then compares the merged object with
 * what each table row expects. The rows go from no provider, to the shared key, to both keys,
 * which fixes the order of precedence: defaults, then shared fakes, then the feature's own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type InjectionKey } from 'vue'
import { coreDepsKey, injectDeps } from './deps'

interface PageDeps {
  api: string
  config: string
  clock: string
}
const pageKey: InjectionKey<Partial<PageDeps>> = Symbol('page')

function depsUnder(provide: Record<symbol, unknown>) {
  let seen: PageDeps | undefined
  const Page = defineComponent({
    setup() {
      // Plain strings stand for the services, so the value under each name tells which source won.
      seen = injectDeps(pageKey, () => ({ api: 'real api', config: 'real config', clock: 'real clock' }))
      return () => h('p')
    },
  })
  mount(Page, { global: { provide } })
  return seen
}

describe('injectDeps', () => {
  // In the last row `api` is given by all three sources and ends as 'own api'; `config` is missing
  // from the own fakes and stays 'shared config'.
  it.each([
    { name: 'nothing provided gives the real ones', provide: {}, want: { api: 'real api', config: 'real config', clock: 'real clock' } },
    { name: 'the shared fakes replace the names the feature uses, and add no others',
      provide: { [coreDepsKey as symbol]: { api: 'shared api', notifier: 'shared notifier' } },
      want: { api: 'shared api', config: 'real config', clock: 'real clock' } },
    { name: 'the feature\'s own fakes win over the shared ones',
      provide: { [coreDepsKey as symbol]: { api: 'shared api', config: 'shared config' }, [pageKey as symbol]: { api: 'own api', clock: 'own clock' } },
      want: { api: 'own api', config: 'shared config', clock: 'own clock' } },
  ])('$name', ({ provide, want }) => expect(depsUnder(provide)).toEqual(want))
})
