// A QR code as a camera: Chromium's fake capture device plays a Y4M file in a loop, so a browser test can
// point the app's scanner at a real code and read it back through the whole camera path. In a spec:
//
//   const camera = writeQrVideo(fileURLToPath(new URL('../test-results/camera/mine.y4m', import.meta.url)), text)
//   test.use({ launchOptions: chromiumLaunch(fakeCameraArgs(camera)) })
//
// The launch setting holds for the whole file (one camera per spec file). With `{ allow: false }` the
// camera is granted per context instead: `test.use({ permissions: ['camera'] })`, or refused without it.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { create } from 'qrcode'

/** Video-range luma (BT.601): what the capture device turns into black and white without clipping. */
export const DARK = 16
export const LIGHT = 235
/** The quiet zone the QR standard asks for, in modules, on every side. */
const QUIET = 4

export interface QrPicture {
  width: number
  height: number
  /** One byte of luma per pixel, rows top to bottom. */
  luma: Uint8Array
  /** Pixels per module, whole so every module edge is sharp. */
  modulePx: number
}

/**
 * The code centred on a light frame, as large as fits in `fill` of the shorter side with its quiet zone.
 * Throws when the code has too many modules to draw each at least two pixels wide.
 */
export function qrPicture(text: string, width = 640, height = 480, fill = 0.8): QrPicture {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  const modulePx = Math.floor((Math.min(width, height) * fill) / (size + 2 * QUIET))
  if (modulePx < 2) throw new Error(`a ${size}×${size} code does not fit ${width}×${height} with sharp modules`)
  const luma = new Uint8Array(width * height).fill(LIGHT)
  const left = Math.floor((width - size * modulePx) / 2)
  const top = Math.floor((height - size * modulePx) / 2)
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = top + row * modulePx; y < top + (row + 1) * modulePx; y++) {
        luma.fill(DARK, y * width + left + col * modulePx, y * width + left + (col + 1) * modulePx)
      }
    }
  }
  return { width, height, luma, modulePx }
}

/** A Y4M stream (4:2:0, progressive, square pixels) showing the same grey picture in every frame. */
export function y4mOf(picture: Pick<QrPicture, 'width' | 'height' | 'luma'>, frames = 5, fps = 10): Buffer {
  const { width, height, luma } = picture
  if (width % 2 || height % 2) throw new Error('4:2:0 needs an even width and height')
  if (luma.length !== width * height) throw new Error('the luma plane does not match the size')
  // Neutral chroma: 128 in both planes is no colour at all, a quarter of the pixels each.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

export interface QrVideoOptions {
  width?: number
  height?: number
  frames?: number
  fps?: number
}

/** A frame of one grey: a camera pointed away from any code. */
export function blankPicture(width = 640, height = 480, luma = LIGHT): QrPicture {
  return { width, height, luma: new Uint8Array(width * height).fill(luma), modulePx: 0 }
}

/** Writes the picture as a Y4M file (directories made as needed) and gives the path back. */
export function writeVideo(file: string, picture: QrPicture, options: Pick<QrVideoOptions, 'frames' | 'fps'> = {}): string {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, y4mOf(picture, options.frames, options.fps))
  return file
}

/**
 * Writes the code as a Y4M file and gives the path back. Synchronous, so a spec can write it at load
 * time, before `test.use` hands the path to the browser's launch.
 */
export function writeQrVideo(file: string, text: string, options: QrVideoOptions = {}): string {
  const { width = 640, height = 480, ...rest } = options
  return writeVideo(file, qrPicture(text, width, height), rest)
}

/**
 * Chromium switches that replace the camera by the file. With `allow` the camera prompt is answered yes
 * without showing; without it the page's own permission decides (Playwright's `permissions`), which a
 * context without `camera` refuses.
 */
export function fakeCameraArgs(file: string, { allow = true }: { allow?: boolean } = {}): string[] {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
    ...(allow ? ['--use-fake-ui-for-media-stream'] : []),
  ]
}
