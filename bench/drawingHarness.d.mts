/**
 * Resolves to the built files' absolute paths: `esm` for Node, `script` for pages.
 */
export function buildDrawingHarness(): Promise<{ esm: string, script: string }>
