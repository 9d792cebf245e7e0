/*
 * Types testPage.mjs's CSP plugin and its blocking page build, which returns `outDir`.
 */
import type { Plugin } from 'vite'

export const appCsp: Plugin
export function buildTestPage(config: URL, outDir: string, what: string): string
