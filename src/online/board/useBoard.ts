import { onBeforeUnmount, onMounted, provide, ref, type Ref } from 'vue'
import { getDateAndTime, type DateInput } from '../../core/dates'
import { getDocMeta, modifyMeta } from '../../core/docMeta'
import { tableNotifierKey } from '../../table'
import type { BoardDeps } from './boardDeps'
import { isStaff, listingFields } from './boardRequests'
import { useBoardFile, type BoardCourse } from './useBoardFile'
import { useBoardSurface } from './useBoardSurface'

/** The whiteboard: its drawing, its file menu for staff and the list's columns from the server's metadata. */
export function useBoard(deps: BoardDeps, area: Ref<HTMLElement | null>, course: () => BoardCourse, refreshList: () => void) {
  const changed = ref(false)
  const paint = useBoardSurface(deps, area, () => { changed.value = true })
  const file = useBoardFile(deps, course, paint, changed, refreshList)
  const staff = isStaff(deps.config.user)
  // The list's search line tells its mistakes through the same notifier.
  provide(tableNotifierKey, deps.notifier)

  const resize = () => paint.initPaint()

  async function loadColumns() {
    const meta = await getDocMeta('board', [...listingFields], { api: deps.api, urlPrefix: () => deps.config.urlPrefix })
    if (!meta.find || !meta.fields) {
      deps.notifier.warning('表格不正确，不能显示。')
      return
    }
    const columns = meta.fields
    for (const name of listingFields) modifyMeta(columns, name, { sortable: true })
    modifyMeta(columns, 'created', { format: v => getDateAndTime(v as DateInput) })
    file.columns.value = columns
  }

  onMounted(() => {
    paint.initPaint()
    deps.win.addEventListener('resizeboard', resize)
    void loadColumns()
  })
  onBeforeUnmount(() => {
    deps.win.removeEventListener('resizeboard', resize)
    file.dispose()
    // Nothing of the drawing outlives the whiteboard.
    paint.drop()
  })

  return { ...paint, ...file, changed, staff }
}
