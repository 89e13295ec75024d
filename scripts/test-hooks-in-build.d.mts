/**
 * Types for the search for test hooks in built files.
 */
export function testHooksInBuild(dir: string): string[]
export function buildHasTestHooks(dir: string): boolean
