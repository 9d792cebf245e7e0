import { createAnnotationStore, type AnnotationStore, type StringStore } from '../../annotations'

/** The web view's local storage, reached only when used: merely touching it throws in some web views. */
export const webStorage: StringStore = {
  getItem: key => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: key => window.localStorage.removeItem(key),
}

let store: AnnotationStore | undefined

/** The one store of annotation records for the whole app, made before the first view needs it. */
export const appAnnotations = (): AnnotationStore => (store ??= createAnnotationStore({ storage: webStorage }))
