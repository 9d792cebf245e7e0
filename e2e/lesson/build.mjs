// Builds the courseware viewer's test page (e2e/lesson) into its own folder; the browser test and the bench serve it.
import { fileURLToPath } from 'node:url'
import { buildTestPage } from '../support/testPage.mjs'

export const harnessDir = fileURLToPath(new URL('../../e2e-artifacts/lesson-harness', import.meta.url))

export const buildHarness = () => buildTestPage(new URL('./vite.config.ts', import.meta.url), harnessDir, 'courseware test page')
