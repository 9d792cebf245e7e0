import { byNumericCode } from '../../core/codes'

/** One lab of a course as the lab query lists it; further fields travel along unread. */
export interface labInfo {
  sybh: string
  symc: string
  [extra: string]: unknown
}

/** One course of the lab query with its labs. */
export interface courseInfo {
  kcbh: string
  kcmc: string
  sy?: labInfo[] | null
  [extra: string]: unknown
}

/** The four documents of a lab, in the order of their tabs: the kind is both the request's `type` and the tab's name. */
export const labDocKinds = [
  { type: 'synr', label: '实验内容' },
  { type: 'zsd', label: '知识点' },
  { type: 'step', label: '实验步骤' },
  { type: 'bz', label: '备注' },
] as const

export type LabDocKind = (typeof labDocKinds)[number]['type']

/** Labs ascending by the numeric value of their code; equal codes keep the server's order. */
export const sySort = (list: readonly labInfo[] | null | undefined): labInfo[] => byNumericCode(list, l => l.sybh)

const STEP = 0.1
export const MAX_SCALE = 3
export const MIN_SCALE = 0.2

// The running sum of steps, not a rounded value: twenty steps up stand just above 3 (so zoom in stops
// there), nine down just below 0.2, and any way back to 1 lands on exactly 1, the page width.
export const canZoomIn = (scale: number) => scale <= MAX_SCALE
export const canZoomOut = (scale: number) => scale >= MIN_SCALE
export const zoomIn = (scale: number) => (canZoomIn(scale) ? scale + STEP : scale)
export const zoomOut = (scale: number) => (canZoomOut(scale) ? scale - STEP : scale)
