/**
 * Types quasarStyles.mjs, where the module paths found first feed the Sass lookup.
 */
export function usedQuasarModules(srcDir?: string, plugins?: string[]): string[]
export function neededSass(modules: string[]): string[]
