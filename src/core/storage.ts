import { LocalStorage } from 'quasar'

/** The part of the kit's typed store that we use: values are written with a type prefix and read back typed. */
export interface TypedStore {
  setItem(key: string, value: unknown): void
  getItem(key: string): unknown
}

export interface StorageDeps {
  store?: TypedStore
  /** The plain web storage beneath the typed one; read when first needed, since merely touching it can throw in some web views. */
  raw?: Pick<Storage, 'removeItem'>
  log?: Pick<Console, 'error'>
}

export function createStorage(deps: StorageDeps = {}) {
  const { store = LocalStorage, log = console } = deps
  const raw = () => deps.raw ?? window.localStorage

  /** Stores the value; objects, dates, numbers and texts come back with their type. */
  function localStoreSet(key: string, value: unknown): void {
    try {
      store.setItem(key, value)
    }
    catch (e) {
      // a full or forbidden store must not break the screen that saves a preference
      log.error('err', e)
    }
  }

  /** The stored value, null for a key never written, nothing when the record cannot be read. */
  function localStoreGet<T = unknown>(key: string): T | null | undefined {
    try {
      return store.getItem(key) as T | null
    }
    catch (e) {
      log.error('err', e)
      return undefined
    }
  }

  function localStoreRemove(key: string): void {
    try {
      raw().removeItem(key)
    }
    catch (e) {
      log.error('err', e)
    }
  }

  return { localStoreSet, localStoreGet, localStoreRemove }
}

const storage = createStorage()
export const { localStoreSet, localStoreGet, localStoreRemove } = storage
