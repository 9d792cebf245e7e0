// The whiteboard, for the courseware viewer's tab "电子白板".
export { default as board } from './board.vue'
export { boardDepsKey, type BoardDeps } from './boardDeps'
