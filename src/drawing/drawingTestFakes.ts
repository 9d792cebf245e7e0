// Fakes for the drawing tests: a 2D context that records what is drawn, and the surface's
// outside world (frames, sizes, clock) under the test's control.
import type { Ctx } from './drawingRender'
import { fontSize } from './drawingText'
import type { SurfaceOptions } from './drawingSurface'

export type Call = [name: string, ...args: unknown[]]

const METHODS = ['save', 'restore', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'rect', 'ellipse', 'arc', 'fill', 'stroke',
  'fillText', 'setLineDash', 'drawImage', 'setTransform', 'clearRect', 'fillRect'] as const
const PROPS = ['lineWidth', 'lineCap', 'lineJoin', 'strokeStyle', 'fillStyle', 'font', 'textBaseline', 'globalCompositeOperation'] as const

/**
 * Records every call and property set. Text measures half the font size per character, its ink
 * starts 1 unit into the line, and the font's ascent and descent are 0.8 and 0.25 of its size.
 */
export function recordingContext(): Ctx & { calls: Call[], reset(): void, named(name: string): unknown[][] } {
  const calls: Call[] = []
  const values: Record<string, unknown> = { font: '10px sans-serif', lineWidth: 1 }
  const ctx: Record<string, unknown> = {
    calls,
    reset: () => { calls.length = 0 },
    named: (name: string) => calls.filter(c => c[0] === name).map(c => c.slice(1)),
    measureText: (text: string) => fakeMeasure(text, values.font as string),
  }
  for (const m of METHODS) ctx[m] = (...args: unknown[]) => { calls.push([m, ...args]) }
  for (const p of PROPS) {
    Object.defineProperty(ctx, p, {
      get: () => values[p],
      set: (v) => {
        values[p] = v
        calls.push([`${p}=`, v])
      },
    })
  }
  return ctx as unknown as ReturnType<typeof recordingContext>
}

/** A measure with the recording context's metrics, for layout without a surface. */
export function fakeMeasure(text: string, font: string) {
  const size = fontSize(font)
  return { width: text.length * size / 2, actualBoundingBoxLeft: -1, fontBoundingBoxAscent: size * 0.8, fontBoundingBoxDescent: size * 0.25 }
}

/** Deterministic numbers in [0, 1) from a seed (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface SurfaceWorld {
  el: HTMLElement
  options: SurfaceOptions
  /** The cached layer's context and the top layer's. */
  cache: ReturnType<typeof recordingContext>
  live: ReturnType<typeof recordingContext>
  time: { now: number }
  warnings: unknown[][]
  flushFrames(): void
  pendingFrames(): number
  /** Gives the element a new CSS size and tells the surface as a ResizeObserver would. */
  resizeTo(width: number, height: number): void
  listeners(): number
}

export function surfaceWorld({ width = 500, height = 400, ratio = 1 } = {}): SurfaceWorld {
  const el = document.createElement('div')
  document.body.append(el)
  const size = { width, height }
  Object.defineProperty(el, 'clientWidth', { get: () => size.width })
  Object.defineProperty(el, 'clientHeight', { get: () => size.height })
  const contexts = [recordingContext(), recordingContext()]
  let made = 0
  let frames: Array<() => void> = []
  const observers: Array<() => void> = []
  const time = { now: 0 }
  const warnings: unknown[][] = []
  const winListeners = new Map<string, Set<EventListenerOrEventListenerObject>>()
  const win = {
    addEventListener: (name: string, fn: EventListenerOrEventListenerObject) => {
      if (!winListeners.has(name)) winListeners.set(name, new Set())
      winListeners.get(name)!.add(fn)
    },
    removeEventListener: (name: string, fn: EventListenerOrEventListenerObject) => winListeners.get(name)?.delete(fn),
  } as unknown as Window
  class FakeObserver {
    constructor(private cb: () => void) {}
    observe() { observers.push(this.cb) }
    disconnect() {
      const i = observers.indexOf(this.cb)
      if (i >= 0) observers.splice(i, 1)
    }
  }
  const options: SurfaceOptions = {
    win,
    devicePixelRatio: () => ratio,
    now: () => time.now,
    random: seeded(7),
    requestFrame: (cb) => {
      frames.push(cb)
      return frames.length
    },
    cancelFrame: () => { frames = [] },
    ResizeObserver: FakeObserver,
    context2d: () => contexts[made++],
    log: { warn: (...args: unknown[]) => { warnings.push(args) } },
  }
  return {
    el, options, cache: contexts[0], live: contexts[1], time, warnings,
    flushFrames() {
      const run = frames
      frames = []
      for (const f of run) f()
    },
    pendingFrames: () => frames.length,
    resizeTo(w, h) {
      size.width = w
      size.height = h
      for (const cb of observers) cb()
    },
    listeners: () => observers.length + [...winListeners.values()].reduce((n, s) => n + s.size, 0),
  }
}
