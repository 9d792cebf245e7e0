// The controls of a document viewer (the lab viewer, the courseware viewer) as the user reaches them.
import { vi } from 'vitest'
import { QBtn, QSelect } from 'quasar'
import type { VueWrapper } from '@vue/test-utils'

export interface ViewerLooks {
  /** The label of the button that opens the dialog. */
  openLabel: string
  /** The selector of the element that shows a document's pages in a panel. */
  pages: string
  /** How long a tab's change is given to settle, in ms. */
  tabMs?: number
}

export function viewerControls(wrapper: VueWrapper, { openLabel, pages, tabMs = 0 }: ViewerLooks) {
  const flush = () => vi.advanceTimersByTimeAsync(0)
  const select = (label: string) => wrapper.findAllComponents(QSelect).find(s => s.find('[role=combobox]').attributes('aria-label') === label)
  const button = () => wrapper.findAll('button').find(b => b.text().includes(openLabel))!
  const dialog = () => document.querySelector<HTMLElement>('.q-dialog .custom-dialg')
  const headerButton = (label: string) => dialog()!.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!
  return {
    select, button, dialog,
    shown: (label: string) => select(label)?.find('.q-field__native').text(),
    options: <T>(label: string) => select(label)!.props('options') as T[],
    buttonIcon: () => wrapper.findAllComponents(QBtn).find(b => b.props('label') === openLabel)!.props('icon'),
    choose: async (label: string, value: unknown) => {
      select(label)!.vm.$emit('update:modelValue', value)
      await flush()
    },
    open: async () => {
      await button().trigger('click')
      await flush()
    },
    close: async () => {
      headerButton('返回').click()
      await flush()
    },
    tab: async (label: string) => {
      const tab = [...dialog()!.querySelectorAll<HTMLElement>('.q-tab')].find(t => t.textContent!.includes(label))!
      tab.click()
      await vi.advanceTimersByTimeAsync(tabMs)
    },
    /** What the visible tab panel shows: the document's pages, or its text. */
    panel: () => {
      const active = dialog()!.querySelector<HTMLElement>('.q-tab-panel')!
      return active.querySelector(pages) ? 'pages' : active.textContent!.trim()
    },
    zoom: async (label: '放大' | '缩小', times = 1) => {
      for (let i = 0; i < times; i++) {
        headerButton(label).click()
        await flush()
      }
    },
    zoomDisabled: (label: '放大' | '缩小') => headerButton(label).disabled,
  }
}
