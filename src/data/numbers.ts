/** The text read as a decimal integer (an optional sign and digits only), 0 when it is not one. */
export function parseIntOrZero(text: string): number {
  const trimmed = text.trim()
  if (!/^[+-]?\d+$/.test(trimmed)) return 0
  const value = Number.parseInt(trimmed, 10)
  return Number.isSafeInteger(value) ? value : 0
}
