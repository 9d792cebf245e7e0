/*
 * Mounts ActionForm in the test document around one required input and one button, then checks
 * which key presses and submits make it emit run. Each case gets its own spy from form(), sends
 * real DOM events through the helpers, and reads both the spy and the event's defaultPrevented
 * once a turn has been flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { QBtn, QInput } from 'quasar'
import ActionForm from './ActionForm.vue'
import { flushTurn, mountQ } from './testKit'

function form() {
  const run = vi.fn()
  const value = ref('')
  const formRef = ref<InstanceType<typeof ActionForm> | null>(null)
  // The input is controlled by value, so typing re-renders the slot and the rule judges the
  // current text.
  mountQ(defineComponent({
    setup: () => () => h(ActionForm, { ref: formRef, onRun: run }, () => [
      h(QInput, { 'modelValue': value.value, 'onUpdate:modelValue': (v: unknown) => (value.value = String(v ?? '')), 'aria-label': '邮箱', 'rules': [(v: string) => !!v || '邮箱不能为空'] }),
      h(QBtn, { label: '找回', class: 'send' }),
    ]),
  }))
  return { run, formRef }
}

const field = () => document.querySelector<HTMLInputElement>('input[aria-label="邮箱"]')!
/**
 * Without cancelable, defaultPrevented would stay false whatever the form did; bubbles lets a
 * listener on an ancestor of the field see the key.
 */
const key = (el: Element, init: KeyboardEventInit) => {
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('ActionForm', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Targets are functions because the table is built before anything is mounted. The 229 case has
  // key Enter and isComposing false, so keyCode alone tells it from a plain Enter.
  it.each([
    { name: 'Enter in a field runs the action', target: field, init: { key: 'Enter' }, runs: 1, prevented: true },
    { name: 'Enter that ends a pinyin composition only commits it', target: field, init: { key: 'Enter', isComposing: true }, runs: 0, prevented: false },
    { name: 'Enter from an input method that hides the key only commits it', target: field, init: { key: 'Enter', keyCode: 229 }, runs: 0, prevented: false },
    { name: 'another key does nothing', target: field, init: { key: 'a' }, runs: 0, prevented: false },
    { name: 'Enter on a focused button is the button\'s own', target: () => document.querySelector('.send')!, init: { key: 'Enter' }, runs: 0, prevented: false },
  ])('$name', async ({ target, init, runs, prevented }) => {
    const { run } = form()
    await flushTurn()
    const e = key(target(), init)
    await flushTurn()
    expect(run).toHaveBeenCalledTimes(runs)
    expect(e.defaultPrevented).toBe(prevented)
  })

  it('a submit that gets through (a keyboard\'s Go key) runs the action, never the page\'s own submit', async () => {
    const { run } = form()
    // A script calling submit() on a form fires no submit event, so only a spy on the prototype
    // can notice it.
    const native = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    // Setting value from script fires nothing; the input event carries the address into the model,
    // which satisfies the rule.
    field().value = 'a@b.cn'
    field().dispatchEvent(new Event('input'))
    await flushTurn()
    const e = new Event('submit', { bubbles: true, cancelable: true })
    document.querySelector('form')!.dispatchEvent(e)
    await flushTurn()
    expect(e.defaultPrevented).toBe(true)
    expect(run).toHaveBeenCalledTimes(1)
    expect(native).not.toHaveBeenCalled()
  })

  it('validates the fields for the action', async () => {
    const { formRef } = form()
    await flushTurn()
    // The model starts as an empty string, so the rule returns its message instead of true and
    // validate resolves to false.
    expect(await formRef.value!.validate()).toBe(false)
    await flushTurn()
    expect(document.body.textContent).toContain('邮箱不能为空')
  })
})
