/*
 * Two small helpers: a promise-based delay and a unique identifier from Quasar.
 */
import { uid } from 'quasar'

export const sleep = (ms: number): Promise<void> => new Promise(resolve => setTimeout(resolve, ms))

export const getUUID = (): string => uid()
