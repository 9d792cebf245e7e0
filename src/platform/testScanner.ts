// Test helper: a scanner whose answers the test gives, recording its calls in order, for the tests of any folder.
import { NOTHING_READ, type Scanner, type ScanResult } from './scanner'

export interface FakeScannerOptions {
  /** The answer to the permission request: a value, or a promise the test settles. */
  permission?: boolean | Promise<boolean>
}

export function fakeScanner(opts: FakeScannerOptions = {}) {
  const calls: Array<keyof Scanner> = []
  let answer: ((r: ScanResult) => void) | undefined
  const end = (r: ScanResult) => {
    const a = answer
    answer = undefined
    a?.(r)
  }
  const log = (name: keyof Scanner) => async () => void calls.push(name)
  const scanner: Scanner = {
    isSupported: true,
    requestPermission: async () => {
      calls.push('requestPermission')
      return opts.permission ?? true
    },
    openSettings: log('openSettings'),
    hideBackground: log('hideBackground'),
    showBackground: log('showBackground'),
    scanOnce: () => {
      calls.push('scanOnce')
      return new Promise<ScanResult>((resolve) => {
        answer = resolve
      })
    },
    // As the real ones: a stop ends a scan under way with nothing read.
    stop: async () => {
      calls.push('stop')
      end(NOTHING_READ)
    },
  }
  return {
    scanner,
    calls,
    /** Whether a scan waits for its answer. */
    scanning: () => answer !== undefined,
    /** The camera reads a code with this text. */
    read: (content: string) => end({ hasContent: true, content }),
    /** The user leaves the scan without a code. */
    leave: () => end(NOTHING_READ),
  }
}
