import { computed, readonly, ref, type Ref } from 'vue'

/** Where a load stands: in flight, ended with its data in, or ended without it (api has told why). */
export type LoadState = 'loading' | 'done' | 'failed'

/** One attempt of a load: `current()` says whether no later attempt has started since. */
export interface LoadTicket {
  current: () => boolean
  /** Ends the attempt, if it is still the current one. */
  end: (ok: boolean) => void
}

/**
 * The state of a list's or a record's load, for its in-flight, empty and failed looks (see `LoadBox`)
 * and for fields that wait for their record. Only the latest attempt counts: a reply to an attempt
 * that a later one has replaced must not write, which its ticket tells.
 *
 *   const courses = useLoad()
 *   const t = courses.begin(); const r = await api.get(…); if (!t.current()) return; …; t.end(!!r && r.status === 0)
 */
export function useLoad(initial: LoadState = 'loading') {
  const state = ref<LoadState>(initial)
  let latest = 0

  function begin(): LoadTicket {
    const mine = ++latest
    state.value = 'loading'
    const current = () => mine === latest
    return {
      current,
      end: (ok) => {
        if (current()) state.value = ok ? 'done' : 'failed'
      },
    }
  }

  return {
    state: readonly(state) as Readonly<Ref<LoadState>>,
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'failed'),
    begin,
  }
}
