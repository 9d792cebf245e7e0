/*
 * Checks how LoadBox shows the states of a load, and how useLoad moves between those states. The
 * box is mounted with fixed props and read through its status note and its spinner, while useLoad
 * is called directly without a component. Its begin() returns a handle whose end() settles the
 * state, and only the newest handle has a say.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import LoadBox from './LoadBox.vue'
import { flushTurn, mountQ } from './testKit'
import { useLoad, type LoadState } from './useLoad'

function box(props: { state: LoadState, empty?: boolean, emptyText?: string }) {
  return mountQ(defineComponent({ setup: () => () => h(LoadBox, props, () => h('ul', { class: 'rows' })) }))
}

/**
 * Null means that no note is rendered, which is distinct from a note with empty text.
 */
const note = () => document.querySelector('.load-box [role="status"]')?.textContent ?? null
const spinning = () => document.querySelector('.load-box .q-inner-loading') !== null

describe('LoadBox', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    { name: 'in flight it spins and says nothing yet', state: 'loading' as const, empty: true, spins: true, says: null },
    { name: 'done and empty it says there is nothing', state: 'done' as const, empty: true, spins: false, says: '暂无内容' },
    { name: 'done with rows it shows only them', state: 'done' as const, empty: false, spins: false, says: null },
    { name: 'failed it says so, also over rows kept from before', state: 'failed' as const, empty: false, spins: false, says: '加载失败' },
  ])('$name', async ({ state, empty, spins, says }) => {
    box({ state, empty })
    await flushTurn()
    // The slot stays mounted in each state, so rows loaded earlier survive a new load or a
    // failure.
    expect(document.querySelector('.load-box .rows')).not.toBeNull()
    expect(spinning()).toBe(spins)
    expect(note()).toBe(says)
  })

  it('says a screen\'s own empty text', async () => {
    box({ state: 'done', empty: true, emptyText: '暂无视频' })
    await flushTurn()
    expect(note()).toBe('暂无视频')
  })
})

describe('useLoad', () => {
  it('starts in flight and ends as the attempt says', () => {
    const load = useLoad()
    expect(load.loading.value).toBe(true)
    // end(false) turns the state to failed; the next begin() starts afresh, so end(true) can still
    // reach done.
    load.begin().end(false)
    expect(load.failed.value).toBe(true)
    load.begin().end(true)
    expect(load.state.value).toBe('done')
  })

  it('lets only the latest attempt end it', async () => {
    const load = useLoad('done')
    const older = load.begin()
    const newer = load.begin()
    // The older attempt fails after a newer one has begun. Its end must be ignored, or a slow old
    // reply would mark the running load as failed.
    older.end(false)
    await nextTick()
    expect([older.current(), newer.current(), load.state.value]).toEqual([false, true, 'loading'])
    newer.end(true)
    expect(load.state.value).toBe('done')
  })
})
