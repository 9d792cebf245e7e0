import { onBeforeUnmount, onMounted } from 'vue'

export interface PanReport {
  isFirst?: boolean
  isFinal?: boolean
}

/**
 * Reports the first move and the end of every one-finger pan over the element. The listeners are passive:
 * a listener that may cancel touch moves makes the browser wait for the page's thread before it scrolls,
 * which stutters on a cheap phone while pages are being drawn.
 */
export function usePanReports(el: () => HTMLElement | null, report: (r: PanReport) => void) {
  let touching = false
  let moved = false
  const passive = { passive: true }

  const start = (e: TouchEvent) => {
    touching = e.touches.length === 1
    moved = false
  }
  const move = () => {
    if (!touching || moved) return
    moved = true
    report({ isFirst: true })
  }
  const end = () => {
    if (moved) report({ isFinal: true })
    touching = moved = false
  }

  let target: HTMLElement | null = null
  onMounted(() => {
    target = el()
    target?.addEventListener('touchstart', start, passive)
    target?.addEventListener('touchmove', move, passive)
    target?.addEventListener('touchend', end, passive)
    target?.addEventListener('touchcancel', end, passive)
  })
  onBeforeUnmount(() => {
    // a pan still under way ends with the view
    end()
    target?.removeEventListener('touchstart', start)
    target?.removeEventListener('touchmove', move)
    target?.removeEventListener('touchend', end)
    target?.removeEventListener('touchcancel', end)
  })
}
