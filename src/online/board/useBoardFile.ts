/*
 * Keeps the drawing in step with its stored picture on the server and holds the state of the list
 * and name dialogs. `editflag` steers the flow: with it set, a save overwrites the stored picture
 * and the name dialog renames it; without it, a save opens the name dialog, whose confirmation
 * creates the picture. Load, create and start over each set `editflag` and clear `changed`. The
 * owner has to call `dispose` on leaving, which stops a waiting list refresh and keeps a late load
 * or delete from touching the drawing.
 */
import { ref, shallowRef } from 'vue'
import type { QueryResult } from '../../core/apiTypes'
import type { tableColumn } from '../../core/docMeta'
import { useAction } from '../../core/useAction'
import { useLoad } from '../../core/useLoad'
import type { Row, TableQuery } from '../../table'
import type { BoardDeps } from './boardDeps'
import { boardPaths, nameTaken, pictureQuery, readListPage, readPicture, written } from './boardRequests'
import type { BoardSurface } from './useBoardSurface'

/** The courseware a new picture is stored under. */
export interface BoardCourse {
  kcbh: string
  kcmc: string
  kjbh: string
  kjmc: string
}

/**
 * Milliseconds between opening the list dialog and calling `refreshList`; closing the dialog
 * sooner cancels the call.
 */
const LIST_WAIT_MS = 500

/**
 * The current picture on the server and the two dialogs: load from the list, save, new, rename, delete.
 * `changed` is the whiteboard's "not yet saved", which the drawing sets and a save, load or new clears.
 */
export function useBoardFile(
  deps: Pick<BoardDeps, 'api' | 'config' | 'notifier' | 'timers'>,
  course: () => BoardCourse,
  paint: Pick<BoardSurface, 'initPaint' | 'drop' | 'getSnapshot'>,
  changed: { value: boolean },
  refreshList: () => void,
) {
  const { api, config, notifier, timers } = deps
  const url = (path: string) => config.urlPrefix + path

  const pname = ref('')
  // The name as it stood when the name dialog opened: sent as `oldname` in a rename, and put back
  // on cancel or refusal.
  const opname = ref('')
  // True while the drawing belongs to a picture stored under `pname`.
  const editflag = ref(false)
  const dflag = ref(false)
  const nflag = ref(false)
  const data = shallowRef<Row[]>([])
  const columns = shallowRef<tableColumn[]>([])
  const rowsNumber = ref(10)
  const rows = shallowRef<Row[]>([])
  // Only the latest query writes the rows: an older reply that comes late must not show the wrong page.
  const listLoad = useLoad('done')
  let listTimer: unknown
  // Turns false in `dispose`, for replies that arrive afterwards.
  let alive = true

  // Runs `go` at once when nothing is unsaved, otherwise only if the user confirms; it never saves
  // by itself.
  function unsavedFirst(cancelText: string, go: () => void) {
    if (!changed.value) return go()
    notifier.confirm({ title: '请确认', message: '图片未保存，要继续吗？', okText: '不保存', cancelText, onOk: go })
  }

  function onLoadDia() {
    unsavedFirst('取消加载', () => {
      rows.value = []
      dflag.value = true
      // Reopening within the wait restarts it, so only one refresh is pending.
      timers.clearTimeout(listTimer)
      listTimer = timers.setTimeout(refreshList, LIST_WAIT_MS)
    })
  }

  function closeList() {
    dflag.value = false
    timers.clearTimeout(listTimer)
  }

  async function query(record: TableQuery) {
    const attempt = listLoad.begin()
    const reply = await api.get<QueryResult<Row>>(url(boardPaths.query), pictureQuery(record))
    if (!attempt.current()) return
    const page = readListPage(reply, record.count === true)
    if (page) {
      // A page without a total leaves the known count as it was.
      if (page.total !== undefined) rowsNumber.value = page.total
      data.value = page.rows
    }
    // An unreadable reply ends the attempt as failed, and the former rows stay.
    attempt.end(!!page)
  }

  function selection(list: Row[]) {
    // Copies each row, so setting a field on the selection leaves the listed row alone.
    rows.value = list.map(r => ({ ...r }))
  }

  // Loads only the first selected row; without a selection it sends no request.
  async function onLoad() {
    const name = rows.value[0]?.picname
    if (name === undefined) return
    const reply = await api.get<QueryResult<{ data?: unknown }>>(url(boardPaths.data), { name })
    if (!reply || !alive) return
    const picture = readPicture(reply)
    if (!picture) {
      notifier.error('加载图片失败')
      return
    }
    paint.initPaint(picture)
    editflag.value = true
    dflag.value = false
    pname.value = String(name)
    // Cleared only after a successful load, so a failed one leaves the unsaved mark standing.
    changed.value = false
  }

  function openName() {
    opname.value = pname.value
    nflag.value = true
  }

  async function onSave() {
    if (!editflag.value) return openName()
    const reply = await api.put(url(boardPaths.save), { data: paint.getSnapshot(), name: pname.value })
    if (!written(reply)) return
    notifier.info('保存成功!')
    changed.value = false
  }

  async function edit() {
    const name = pname.value
    // Counts UTF-16 units: '电路图' has 3 and is refused, '电路图一' has 4 and passes.
    if (name.length < 4) {
      notifier.warning('请输入正确的图片名称')
      return
    }
    const taken = nameTaken(await api.get(url(boardPaths.namebyuser), { name }))
    // Without a clear answer on the name nothing is written, and the dialog stays open.
    if (taken === undefined) return
    if (taken) {
      notifier.warning('文件名:' + name + ' 已经存在')
      return
    }
    if (editflag.value) {
      const reply = await api.put(url(boardPaths.editname), { name, oldname: opname.value })
      if (written(reply)) {
        nflag.value = false
        notifier.info('重命名成功!')
      }
      // A refused rename puts the stored name back; a request that got no answer leaves the typing as it was.
      else if (reply) pname.value = opname.value
      return
    }
    // Read at the moment of creating, so the picture goes under the courseware chosen by then.
    const { kcbh, kcmc, kjbh, kjmc } = course()
    const reply = await api.post(url(boardPaths.add), { name, kcbh, kcmc, kjbh, kjmc, data: paint.getSnapshot() })
    if (!written(reply)) return
    nflag.value = false
    editflag.value = true
    changed.value = false
    notifier.info('保存成功!')
  }

  function exitName() {
    pname.value = opname.value
    nflag.value = false
  }

  function startOver() {
    // The drop has to come first: `initPaint` would otherwise carry the old surface's snapshot
    // into the new drawing.
    paint.drop()
    changed.value = false
    editflag.value = false
    paint.initPaint()
  }

  function onNew() {
    unsavedFirst('取消新建', startOver)
  }

  const remove = useAction(async () => {
    const reply = await api.delete(url(boardPaths.delete), { names: [pname.value] })
    // A refused delete keeps the drawing, its name and `editflag`.
    if (!written(reply) || !alive) return
    startOver()
    notifier.info('删除成功!')
  })

  function delConfirm() {
    notifier.confirm({
      title: '请确认', message: "是否要删除'" + pname.value + "'图片吗？删除后不可恢复", okText: '删除', cancelText: '取消',
      onOk: () => void remove.run(),
    })
  }

  const loader = useAction(onLoad)
  const saver = useAction(onSave)
  const namer = useAction(edit)

  function dispose() {
    alive = false
    timers.clearTimeout(listTimer)
  }

  return {
    pname, editflag, dflag, nflag, data, columns, rowsNumber, rows, loading: listLoad.loading,
    onLoadDia, closeList, query, selection, onSave: saver.run, onNew, onEdit: openName, delConfirm, edit: namer.run, exitName,
    onLoad: loader.run,
    loadBusy: loader.busy,
    nameBusy: namer.busy,
    /** A save or a delete is on its way. */
    fileBusy: () => saver.busy.value || remove.busy.value,
    dispose,
  }
}
