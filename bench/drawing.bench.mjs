// The drawing widget: cost of one added stroke point early and late in a long stroke; frame time
// while drawing over 2,000 finished shapes in Chromium, against repainting everything each frame;
// snapshot writing and reading of 2,000 shapes against plain JSON.stringify and JSON.parse.
import { pathToFileURL } from 'node:url'
import { buildDrawingHarness } from './drawingHarness.mjs'
import { launchChromium, median, PHONE, throttleCpu, withPage } from './kit.mjs'

/**
 * The count serves both the snapshot timing and the page that is drawn over, since both load the
 * same `text`.
 */
const SHAPES = 2000
/**
 * `pointRatio` bounds late over early cost and `snapshotRatio` our time over plain JSON's;
 * `frameMs` is one frame at 60 Hz.
 */
const GOAL = { pointRatio: 1.5, frameMs: 16.7, snapshotRatio: 3 }
/**
 * Takes the value at rank floor(n × p) of a sorted copy, capped at the last: of 240 gaps, p95 is
 * index 228; of 20, it is index 19, the largest.
 */
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]
const f = (n, d = 3) => n.toFixed(d)
const verdict = (ok) => (ok ? 'met' : 'MISSED')

const harness = await buildDrawingHarness()
/**
 * Imported dynamically because the module exists only once the harness is built; `harness.esm` is
 * a file path, so it is turned into a URL for `import()`.
 */
const d = await import(pathToFileURL(harness.esm).href)

// ---- Points ------------------------------------------------------------------------------------
function pointTimes(at, window, reps) {
  // Each call restarts the generator at seed 1, so every run of the bench feeds the same points.
  // The product stays near 3.6e13 at most, which a double holds exactly.
  const times = []
  let seed = 1
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647
  for (let r = 0; r < reps; r++) {
    const s = d.newStroke()
    // Untimed lead-in of `at - 1` points, so the first timed one is point number `at`.
    for (let i = 1; i < at; i++) d.addPoint(s, { x: next() * 400, y: next() * 700, size: 3, color: 'red' })
    // Made before the clock starts, so that generating points does not count as `addPoint` time.
    const pts = Array.from({ length: window }, () => ({ x: next() * 400, y: next() * 700, size: 3, color: 'red' }))
    const t = performance.now()
    for (const p of pts) d.addPoint(s, p)
    // One call is too short to time alone, so the window is timed whole and divided: 0.1 ms over
    // 200 points is 0.0005 ms each.
    times.push((performance.now() - t) / window)
  }
  return median(times)
}
pointTimes(200, 200, 50) // warm-up
const early = pointTimes(200, 200, 200)
/**
 * Fewer repetitions than the early case, as each one first adds 19,999 untimed points.
 */
const late = pointTimes(20_000, 200, 20)
console.log('stroke points (one addPoint, mean over 200 points, median of runs):')
console.log(`  at point 200     ${f(early * 1000, 2)} µs`)
console.log(`  at point 20,000  ${f(late * 1000, 2)} µs   ratio ${f(late / early, 2)}   goal ≤ ${GOAL.pointRatio}: ${verdict(late / early <= GOAL.pointRatio)}`)

// ---- Snapshot ----------------------------------------------------------------------------------
const state = d.sampleDrawing(SHAPES)
const text = d.writeSnapshot(state, Math.random)
/**
 * The baseline stringifies the very data the snapshot holds, not the live state.
 */
const plain = JSON.parse(text)
const log = { warn: () => {} }
function timeIt(fn, runs = 15) {
  // Three unrecorded calls let the engine compile `fn` before timing.
  for (let i = 0; i < 3; i++) fn()
  const ts = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    fn()
    ts.push(performance.now() - t)
  }
  return median(ts)
}
const write = timeIt(() => d.writeSnapshot(state, Math.random))
const stringify = timeIt(() => JSON.stringify(plain))
/**
 * Reading includes its own `JSON.parse`, so a ratio of 1 would mean no cost beyond parsing.
 */
const readT = timeIt(() => d.readSnapshot(JSON.parse(text), Math.random, log))
const parse = timeIt(() => JSON.parse(text))
console.log(`\nsnapshot of ${SHAPES} shapes (${(text.length / 1024).toFixed(0)} KB of text), median of 15:`)
console.log(`  write  ${f(write, 2)} ms   JSON.stringify ${f(stringify, 2)} ms   ratio ${f(write / stringify, 2)}   goal ≤ ${GOAL.snapshotRatio}: ${verdict(write / stringify <= GOAL.snapshotRatio)}`)
console.log(`  read   ${f(readT, 2)} ms   JSON.parse     ${f(parse, 2)} ms   ratio ${f(readT / parse, 2)}   goal ≤ ${GOAL.snapshotRatio}: ${verdict(readT / parse <= GOAL.snapshotRatio)}`)

// ---- Frames in Chromium ------------------------------------------------------------------------
// Runs in the page before the stroke: the surface over the drawing, a frame ticker, and timers on
// the surface's input handler and its frame work.
async function setUp({ snapshot, naive }) {
  // Playwright sends this function to the page as source, so it can use only its argument and the
  // page's globals, never this module's constants.
  const el = document.getElementById('board')
  window.work = []
  window.input = []
  window.ticks = []
  const surface = window.drawing.createDrawingSurface(el, {
    // The callback runs in a later frame, when `surface` has been assigned. Work time is recorded
    // per requested frame, not per tick.
    requestFrame: cb => requestAnimationFrame(() => {
      const t = performance.now()
      // The baseline: a widget without a cached layer paints every shape in every frame.
      if (naive) surface.repaint()
      else cb()
      window.work.push(performance.now() - t)
    }),
  })
  surface.loadSnapshot(JSON.parse(snapshot))
  surface.setColor('primary', 'red')
  surface.setTool('pencil', { strokeWidth: 3 })
  let t0 = 0
  // The capturing listener on `window` runs ahead of handlers further down, the bubbling one below
  // after them; the difference is the time spent in between.
  window.addEventListener('pointermove', () => { t0 = performance.now() }, true)
  window.addEventListener('pointermove', () => { window.input.push(performance.now() - t0) })
  const tick = (t) => {
    window.ticks.push(t)
    if (!window.stopTicks) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  window.surface = surface
  // Lets the frames caused by loading pass before the stroke starts.
  await new Promise(r => setTimeout(r, 300))
}

/** Draws one stroke through Chromium's own input, one move at a time, and gives the figures of that time. */
async function drawStroke(page, moves) {
  await page.mouse.move(50, 50)
  await page.mouse.down()
  // Replacing the arrays drops what loading and pressing recorded. `ticks` keeps growing, so its
  // length marks where the stroke begins.
  const from = await page.evaluate(() => {
    window.work = []
    window.input = []
    return window.ticks.length
  })
  // x sweeps from 50 to 339 and wraps, y falls 2 px a move: move 41 is at x 337, move 42 at 54.
  // With 240 moves y ends at 530, inside the 844 px viewport.
  for (let i = 1; i <= moves; i++) await page.mouse.move(50 + (i * 7) % 290, 50 + i * 2)
  await page.mouse.up()
  return page.evaluate((from) => {
    window.stopTicks = true
    const t = window.ticks.slice(from)
    // Gaps are differences of neighbouring ticks: 100, 117, 133 give 17 and 16, one fewer than the
    // ticks.
    return { gaps: t.slice(1).map((x, i) => x - t[i]), work: window.work, input: window.input, shapes: window.surface.getShapes().length }
  }, from)
}

const browser = await launchChromium()
try {
  for (const throttle of [1, 4]) {
    const results = {}
    for (const naive of [true, false]) {
      results[naive ? 'naive' : 'cached'] = await withPage(browser, PHONE, async (page) => {
        await page.setContent('<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0"><div id="board" style="width:100vw;height:100vh"></div></body>')
        await page.addScriptTag({ path: harness.script })
        // Set up before throttling, so loading 2,000 shapes runs at full speed and only the stroke
        // is slowed.
        await page.evaluate(setUp, { snapshot: text, naive })
        if (throttle > 1) await throttleCpu(page, throttle)
        return drawStroke(page, naive ? 20 : 240)
      })
      // Prints [frame index, ms] pairs for slow frames. It filters after rounding, so a 20.4 ms
      // gap is left out here yet counted in `long`.
      if (process.env.DRAWING_BENCH_GAPS) console.log(naive ? 'naive' : 'cached', JSON.stringify(results[naive ? 'naive' : 'cached'].gaps.map((g, i) => [i, Math.round(g)]).filter(([, g]) => g > 20)))
    }
    const { cached, naive } = results
    // Inputs and frames are not paired one to one, so their medians are added, and likewise their
    // p95s, instead of summing per frame.
    const script = r => [median(r.input) + median(r.work), pct(r.input, 0.95) + pct(r.work, 0.95)]
    const [cm, c95] = script(cached)
    const [nm, n95] = script(naive)
    const mean = xs => xs.reduce((a, b) => a + b, 0) / xs.length
    const fm = mean(cached.gaps)
    const gm = mean(naive.gaps)
    const long = cached.gaps.filter(g => g > 20).length
    // One is subtracted for the stroke just drawn.
    console.log(`\nframes while drawing a stroke over ${cached.shapes - 1} shapes, Chromium 390×844 at 3× pixels, CPU ${throttle}× (mouse input through Chromium):`)
    // The verdict allows 0.5 ms over the goal for timer jitter: a mean of 17.2 ms still passes.
    console.log(`  frame time: mean ${f(fm, 1)} ms, p95 ${f(pct(cached.gaps, 0.95), 1)} ms over ${cached.gaps.length} frames, ${long} longer than 20 ms   goal ≤ ${GOAL.frameMs} ms: ${verdict(fm <= GOAL.frameMs + 0.5)}`)
    console.log(`  script per frame (input + paint): median ${f(cm, 2)} ms, p95 ${f(c95, 2)} ms`)
    console.log(`  baseline, every shape painted per frame: frame time mean ${f(gm, 1)} ms, p95 ${f(pct(naive.gaps, 0.95), 1)} ms; script median ${f(nm, 1)} ms, p95 ${f(n95, 1)} ms`)
    console.log(`  ratio cached / baseline: frame time ${f(fm / gm, 3)}, script ${f(cm / nm, 3)}`)
  }
}
finally {
  await browser.close()
}
