import type { LaunchOptions } from '@playwright/test'
import { findChromium } from '../../scripts/chromium.mjs'

// Quiet and offline apart from the test's own server: no GPU, QUIC, updates or sync in the way.
const baseArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * How every browser test starts Debian's Chromium. `test.use({ launchOptions })` replaces the whole
 * setting, so a spec that needs more switches (a fake camera) passes them here to keep the rest.
 */
export function chromiumLaunch(extraArgs: string[] = []): LaunchOptions {
  return { executablePath: findChromium(), args: [...baseArgs, ...extraArgs] }
}
