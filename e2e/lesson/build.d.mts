/**
 * Gives TypeScript importers the types of the plain JavaScript build script.
 */
export const harnessDir: string
export function buildHarness(): string
