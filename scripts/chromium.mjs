import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's Chromium: from CHROMIUM_PATH, else the first of its names found on PATH. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return given
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      try {
        accessSync(p, constants.X_OK)
        return p
      }
      catch { /* not here */ }
    }
  }
  return undefined
}

/** As root on Debian, installs Chromium and a CJK font when Chromium is missing. */
export function ensureChromium() {
  if (findChromium()) return findChromium()
  if (process.getuid?.() !== 0) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
  execFileSync('apt-get', ['update'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-wqy-microhei'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return findChromium()
}
