/*
 * Builds the start-up text from the address, the client folder and the sample accounts, and leaves
 * the printing to its caller.
 */
import { sampleAccounts } from './seed'

/** What `npm start` and the CLI print once the server listens. */
export function banner(url: string, distDir: string | undefined): string {
  // An undefined distDir swaps the folder line for the build hint.
  const lines = [
    `Corvane local teaching server (a stand-in for development and tests) at ${url}/`,
    distDir ? `  client: ${distDir}/` : '  client: not built (run "npm start" or "npx vite build")',
    '  sample accounts (user, password, type):',
    ...sampleAccounts().map(a => `    ${a.user}\t${a.passwd}\t${a.type} ${a.label}${a.note ? ` (${a.note})` : ''}`),
    '  Ctrl-C stops it.',
  ]
  return lines.join('\n')
}
