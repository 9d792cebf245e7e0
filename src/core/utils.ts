/*
 * Gathers the core modules' routines into one object, passing most through unchanged. The few
 * wrapped ones get their dependencies or a narrower signature here.
 */
import { api } from './api'
import { appConfig } from './appConfig'
import { createCipher, getKey } from './cipher'
import { dateDiff, formatDate, getChatDate, getDate, getDateAndTime, getTime } from './dates'
import { getDocMeta, modifyMeta } from './docMeta'
import { downfile, getIosStyle, getTop, heightStyle } from './dom'
import { errorLog } from './errorLog'
import { getUUID, sleep } from './misc'
import { colordeps, schemas, userTypes } from './options'
import { genNj, getcurXq, getNj, getXns, getXqs } from './semesters'
import { localStoreGet, localStoreRemove, localStoreSet } from './storage'
import { validate } from './validate'

/**
 * Created once when the module loads, so `enc` and `dec` come from the same cipher.
 */
const { enc, dec } = createCipher()

/** The shared routines every screen imports, as one object. */
export const utils = {
  formatDate,
  getDate,
  getTime,
  getDateAndTime,
  getChatDate,
  dateDiff,
  getcurXq,
  getXqs,
  getXns,
  genNj,
  getNj,
  localStoreSet,
  localStoreGet,
  localStoreRemove,
  userTypes,
  colordeps,
  schemas,
  downfile,
  getTop,
  heightStyle,
  getIosStyle,
  // The prefix is passed as a function, so it is read from `appConfig` when asked for, not when
  // this object is built.
  getDocMeta: (name: string, paths: string[] = []) => getDocMeta(name, paths, { api, urlPrefix: () => appConfig.urlPrefix }),
  modifyMeta,
  sleep,
  getUUID,
  validate,
  parseError: errorLog.parseError,
  pushErr: errorLog.pushErr,
  getErr: errorLog.getErr,
  clearErr: errorLog.clearErr,
  formatErr: errorLog.formatErr,
  enc,
  dec,
  getKey: (suffix?: string) => getKey(suffix),
}

/**
 * Derived from the object, so a routine added above joins the type by itself.
 */
export type Utils = typeof utils
