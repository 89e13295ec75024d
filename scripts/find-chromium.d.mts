/**
 * Types the .mjs finder, which throws instead of returning undefined.
 */
export function findChromium(): string
