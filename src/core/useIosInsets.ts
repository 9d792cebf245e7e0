import { onMounted, onUnmounted, ref } from 'vue'
import type { AppConfig } from './appConfig'
import { getIosStyle, type ViewportSize } from './dom'

export interface IosInsetsDeps {
  config: Pick<AppConfig, 'osType'>
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>
  viewport: () => ViewportSize
}

/** Insets of a section tab bar and its content, following every rotation while the section is shown. */
export function useIosInsets(deps: IosInsetsDeps) {
  const mainStyle = ref('')
  const cntStyle = ref('')
  const update = () => {
    const s = getIosStyle(deps.config.osType, deps.viewport())
    mainStyle.value = s.mainStyle
    cntStyle.value = s.cntStyle
  }
  onMounted(() => {
    update()
    deps.win.addEventListener('resize', update)
  })
  onUnmounted(() => deps.win.removeEventListener('resize', update))
  return { mainStyle, cntStyle }
}
