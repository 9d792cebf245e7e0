/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// A second copy of the icon module, for the icons that load after the start (src/core/iconPaths.ts).
declare module '@quasar/extras/material-icons?later' {
  export * from '@quasar/extras/material-icons'
}
