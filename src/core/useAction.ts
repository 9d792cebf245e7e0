import { readonly, ref, type Ref } from 'vue'

export interface ActionOptions {
  /** Where an action that throws is reported; it never rejects to its caller. */
  onError?: (e: unknown) => void
}

/**
 * One run at a time of a screen's action (a tap that sends a request). Bind `busy` to the button's
 * `loading` and call `run` from the button and from Enter; a start while a run is in flight is
 * refused, so a double tap sends one request.
 *
 *   const { busy: saving, run: save } = useAction(onsave)
 *   <q-btn label="保存" :loading="saving" @click="save" />
 */
export function useAction<A extends unknown[]>(action: (...args: A) => unknown, opts: ActionOptions = {}) {
  const { onError = (e: unknown) => console.error('action failed', e) } = opts
  const busy = ref(false)

  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    }
    catch (e) {
      onError(e)
    }
    finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy) as Readonly<Ref<boolean>>, run }
}

/**
 * A full-screen dialog that opens only once its content is in. `load` fetches and stores the content
 * and answers whether there is any to show; a failed request (api has told why) answers false and the
 * dialog stays shut. Bind `open` to `CustomDialg`'s `show`, `close` to its "close", and `busy` to
 * whatever the user tapped.
 *
 *   const detail = useLoadedDialog(async (id: string) => { const r = await api.get(…); if (r?.status !== 0) return false; …; return true })
 *   <CustomDialg :show="detail.open.value" @close="detail.close" />
 */
export function useLoadedDialog<A extends unknown[]>(load: (...args: A) => Promise<boolean>, opts: ActionOptions = {}) {
  const open = ref(false)
  const { busy, run } = useAction(async (...args: A) => {
    if (await load(...args)) open.value = true
  }, opts)
  const close = () => {
    open.value = false
  }
  return { open: readonly(open) as Readonly<Ref<boolean>>, busy, show: run, close }
}
