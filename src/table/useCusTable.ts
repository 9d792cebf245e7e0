import { reactive, ref, watch, type InjectionKey } from 'vue'
import type { tableColumn } from '../core/docMeta'
import { notifier as coreNotifier, type Notifier } from '../core/notifier'
import {
  fieldSet, fitOps, initialOps, keptSelection, queryTypeOf, columnsIdentity, sameIdentity, translateSearch,
  type OpEntry, type QueryType, type Row, type TableMap, type TablePagination, type TableQuery, type TableSearch,
} from './tableQuery'

export type TableNotifier = Pick<Notifier, 'error'>
/** Tests hand in their own notifier; screens get the core one. */
export const tableNotifierKey: InjectionKey<TableNotifier> = Symbol('tableNotifier')

/** The properties the table's logic reads, as getters so they stay live. */
export interface CusTableInputs {
  data: () => Row[]
  columns: () => tableColumn[]
  rowkey: () => string
  rowsNumber: () => number
  rowsPerPage: () => number
  pgServer: () => boolean
  tablemap: () => TableMap | null | undefined
}

export interface CusTableOutputs {
  query: (q: TableQuery) => void
  selection: (rows: Row[]) => void
}

/** What the kit's table hands over when the user pages or sorts in server mode. */
export interface KitRequest {
  pagination: TablePagination
}

const copied = ['rowsPerPage', 'rowsNumber', 'page', 'sortBy', 'descending'] as const

export function useCusTable(input: CusTableInputs, out: CusTableOutputs, notifier: TableNotifier = coreNotifier) {
  // The total starts at 10 whatever the owner holds, until it gives a new one.
  const pagination: TablePagination = {
    sortBy: null, descending: false, page: 1, rowsPerPage: input.rowsPerPage(),
    ...(input.pgServer() ? { rowsNumber: 10 } : {}),
  }
  const obj = reactive<{ fields: Record<string, true>, ops: OpEntry[], pagination: TablePagination, search: TableSearch | null }>({
    fields: {}, ops: initialOps(), pagination, search: null,
  })
  const fd = ref(input.columns()[0]?.field ?? '')
  const op = ref('reg')
  const vl = ref('')
  const qtype = ref<QueryType>('text')
  const sflag = ref(true)
  const selection = ref<'single' | 'multiple'>('single')
  // One list for the table's life: the owner is told it changes in place and copies what it keeps.
  const selected = reactive<Row[]>([])

  function fdinput() {
    const column = input.columns().find(c => c.field === fd.value)
    qtype.value = queryTypeOf(column?.type)
    fitOps(obj.ops, qtype.value)
    op.value = obj.ops[0]?.value ?? ''
    vl.value = ''
  }

  function chooseField(field: string) {
    fd.value = field
    fdinput()
  }

  // A total the owner already held when it answered a counting query leaves the property unchanged, so the
  // first rows after such a query bring the total along (a list reopened with the same total would stay at 10).
  let counting = false

  function erequest(record: TableQuery) {
    record.search = obj.search
    record.fields = obj.fields
    if (record.count === true) counting = true
    out.query(record)
    // At once, not when the rows come: the bar shows the requested page and sort, and the next query starts there.
    for (const k of copied) (obj.pagination as unknown as Record<string, unknown>)[k] = record.pagination[k]
  }

  const ownQuery = (count: boolean) => erequest({ pagination: obj.pagination, count })

  function esearch(count: boolean) {
    if (!fd.value) {
      notifier.error('请选择要查找的字段')
      return
    }
    if (vl.value === '') {
      notifier.error('请输入要查找的数据')
      return
    }
    obj.search = translateSearch({ fd: fd.value, op: op.value, vl: vl.value, type: qtype.value }, input.tablemap())
    ownQuery(count)
  }

  function restore(count: boolean) {
    obj.search = null
    vl.value = ''
    ownQuery(count)
  }

  function refresh() {
    if (fd.value && typeof vl.value === 'string' && vl.value !== '') esearch(false)
    else restore(false)
  }

  // The kit pages and sorts by itself only without server paging; then it sends the new pagination here.
  function kitPagination(p: TablePagination) {
    for (const k of copied) {
      if (k !== 'rowsNumber' || input.pgServer()) (obj.pagination as unknown as Record<string, unknown>)[k] = p[k]
    }
  }

  const kitRequest = (req: KitRequest) => erequest({ pagination: req.pagination })

  function kitSelected(rows: readonly Row[]) {
    selected.splice(0, selected.length, ...rows)
    out.selection(selected)
  }

  function switchSelection(single: boolean) {
    sflag.value = single
    selection.value = single ? 'single' : 'multiple'
    selected.splice(0)
    out.selection(selected)
  }

  watch(() => columnsIdentity(input.columns()), (now, before) => {
    const cols = input.columns()
    if (sameIdentity(now, before) || cols.length === 0) return
    fd.value = cols[0]!.field
    obj.fields = fieldSet(cols)
    fdinput()
    ownQuery(true)
  })

  watch(input.data, data => {
    if (counting && input.pgServer()) obj.pagination.rowsNumber = input.rowsNumber()
    counting = false
    selected.splice(0, selected.length, ...keptSelection(selected, data, input.rowkey()))
    out.selection(selected)
  })

  watch(input.rowsNumber, n => {
    if (input.pgServer()) obj.pagination.rowsNumber = n
  })
  watch(input.rowsPerPage, n => {
    obj.pagination.rowsPerPage = n
  })

  return {
    obj, fd, op, vl, qtype, sflag, selection, selected,
    fdinput, chooseField, esearch, restore, refresh, erequest, kitPagination, kitRequest, kitSelected, switchSelection,
  }
}
