import { onMounted, onUnmounted, ref } from 'vue'
import { getIosStyle } from '../core/dom'
import type { SettingsDeps } from './deps'

/** The tab bar's and the content's insets, kept current across rotations while the page is shown. */
export function useIosInsets(deps: Pick<SettingsDeps, 'config' | 'win' | 'viewport'>) {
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
