import { inject, onScopeDispose, watch, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'

/**
 * What the dialog stack needs of the page's history, so that the phone's Back (the web view's
 * history step back) closes the top dialog instead of leaving the page.
 */
export interface BackHistory {
  /** Adds an entry at the current address that carries `mark`. */
  push: (mark: number) => void
  /** The mark of the current entry; nothing when it is no dialog's. */
  mark: () => number | undefined
  /** Steps back over `n` entries of our own without anyone navigating; `done` runs once there. */
  drop: (n: number, done: () => void) => void
  /** Calls `onBack(steps)` each time the user goes back `steps` entries; answers the way to stop. */
  listen: (onBack: (steps: number) => void) => () => void
}

const MARK = 'corvaneDialog'

/**
 * The router's own history as a `BackHistory`: its entries keep the router's state, and the router
 * is kept from navigating while the stack takes back an entry of its own.
 */
export function routerBackHistory(router: Pick<Router, 'options' | 'listening'>): BackHistory {
  const h = router.options.history
  let dropped: (() => void) | undefined
  return {
    push: mark => h.push(h.location, { [MARK]: mark }),
    mark: () => {
      const m = (h.state as Record<string, unknown> | null)?.[MARK]
      return typeof m === 'number' ? m : undefined
    },
    drop(n, done) {
      dropped = done
      router.listening = false
      h.go(-n)
    },
    listen: onBack => h.listen((_to, _from, info) => {
      if (dropped) {
        const done = dropped
        dropped = undefined
        // The router's listener runs in this same loop, before or after ours: it must see `false`.
        queueMicrotask(() => {
          router.listening = true
        })
        done()
        return
      }
      if (info.delta < 0) onBack(-info.delta)
    }),
  }
}

interface Entry {
  close: () => void
  mark?: number
}

/**
 * The open dialogs, the top one last. Each open dialog has a history entry of its own while a
 * history is attached, so the phone's Back closes the top dialog first; a dialog closed by its own
 * button takes its entry back. `back()` does the same for a host's back key.
 */
export function createDialogStack() {
  const open: Entry[] = []
  // Entries that have a history entry, in history order; a closed one stays until it can be taken back.
  let pushed: Entry[] = []
  let history: BackHistory | undefined
  let stopListening: (() => void) | undefined
  let marks = 0
  // While the page steps back over our entries, new entries wait: a push then would be undone by it.
  let dropping = false
  const waiting: Entry[] = []

  function addEntry(e: Entry) {
    if (!history) return
    if (dropping) {
      waiting.push(e)
      return
    }
    e.mark = ++marks
    history.push(e.mark)
    pushed.push(e)
  }

  function trim() {
    if (!history || dropping) return
    let n = 0
    while (n < pushed.length && !open.includes(pushed[pushed.length - 1 - n]!)) n++
    if (n === 0) return
    const top = pushed[pushed.length - 1]!
    pushed = pushed.slice(0, pushed.length - n)
    // The page has moved past our entries (a route pushed on top): they are not ours to take back.
    if (history.mark() !== top.mark) return
    dropping = true
    history.drop(n, () => {
      dropping = false
      for (const e of waiting.splice(0)) if (open.includes(e)) addEntry(e)
      trim()
    })
  }

  function release(e: Entry) {
    const i = open.indexOf(e)
    if (i < 0) return
    open.splice(i, 1)
    trim()
  }

  function onBack(steps: number) {
    for (let k = 0; k < steps && pushed.length > 0; k++) {
      const e = pushed.pop()!
      const i = open.indexOf(e)
      if (i >= 0) {
        open.splice(i, 1)
        e.close()
      }
    }
  }

  return {
    /** Registers a dialog that has just opened; Back calls `close`. Answers `release`, for when it has closed. */
    open(close: () => void): () => void {
      const e: Entry = { close }
      open.push(e)
      addEntry(e)
      return () => release(e)
    },
    /** Closes the top dialog, as the host's back key does; false when none is open. */
    back(): boolean {
      const e = open.at(-1)
      if (!e) return false
      release(e)
      e.close()
      return true
    },
    /** How many dialogs are open. */
    get depth() {
      return open.length
    },
    /**
     * Ties the stack to the page's history (once, where the router is made); answers the way to untie.
     * Dialogs already open get their entries now: the sign-in page shows before the router is in.
     */
    attach(next: BackHistory): () => void {
      stopListening?.()
      history = next
      pushed = []
      const stop = next.listen(onBack)
      stopListening = stop
      for (const e of open) addEntry(e)
      return () => {
        stop()
        if (history === next) history = undefined
      }
    },
  }
}

export type DialogStack = ReturnType<typeof createDialogStack>

/** The page's one stack; a test provides its own under `dialogStackKey`. */
export const dialogStack = createDialogStack()
export const dialogStackKey: InjectionKey<DialogStack> = Symbol('dialogStack')

/**
 * Puts a dialog of a component on the stack while `shown()` is true, so Back runs `close`; call it
 * in set-up. `CustomDialg` and the sign-in page's dialogs use it; a new persistent dialog should too.
 *
 *   useBackClose(() => show.value, () => { show.value = false })
 */
export function useBackClose(shown: () => boolean, close: () => void, stack: DialogStack = inject(dialogStackKey, dialogStack)) {
  let release: (() => void) | undefined
  watch(shown, (now) => {
    if (now && !release) release = stack.open(close)
    else if (!now && release) {
      release()
      release = undefined
    }
  }, { immediate: true })
  onScopeDispose(() => {
    release?.()
    release = undefined
  })
}
