// Test helper: mounts components with the app's own Quasar set-up.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Quasar } from 'quasar'
import type { Component } from 'vue'
import { quasarOptions } from './quasarOptions'

export const quasarPlugin: [typeof Quasar, typeof quasarOptions] = [Quasar, quasarOptions]

export function mountQ<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const global = options.global ?? {}
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: { ...global, plugins: [quasarPlugin, ...(global.plugins ?? [])] },
  } as ComponentMountingOptions<C>)
}

/** Lets Quasar's portals and transitions settle. */
export const settle = async (ms = 20) => {
  await new Promise(r => setTimeout(r, ms))
}
