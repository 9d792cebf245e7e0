export { default as cusTable } from './cusTable.vue'
export { tableNotifierKey, type TableNotifier } from './useCusTable'
export type { OpEntry, QueryType, Row, TableMap, TablePagination, TableQuery, TableSearch } from './tableQuery'
