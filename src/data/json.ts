// JSON helpers shared by the records: compact encoding through each record's own `toJson`, and the
// reading rules for integers, texts and booleans.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonMap = Record<string, unknown>

interface HasToJson {
  toJson(): JsonMap
}

function hasToJson(value: unknown): value is HasToJson {
  return typeof value === 'object' && value !== null && typeof (value as HasToJson).toJson === 'function'
}

// Nested records (a diary's grids) are encoded through their own `toJson`.
function replacer(_key: string, value: unknown): unknown {
  return hasToJson(value) ? value.toJson() : value
}

/** The compact JSON text of the object's `toJson` map; the empty text when it has none. */
export function toJsonText(object: unknown): string {
  if (!hasToJson(object)) return ''
  return JSON.stringify(object.toJson(), replacer)
}

/** `toJsonText` decoded again; an empty map when anything fails. */
export function jsonRoundTrip(object: unknown): JsonMap {
  try {
    const decoded: unknown = JSON.parse(toJsonText(object))
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) return decoded as JsonMap
    return {}
  } catch {
    return {}
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

/** A JSON integer: any number, truncated toward zero; missing or null gives 0. */
export function readInt(map: JsonMap, key: string): number {
  const value = map[key]
  if (value === undefined || value === null) return 0
  if (typeof value !== 'number') throw new TypeError(`"${key}": expected a number, got ${typeName(value)}`)
  return Math.trunc(value)
}

/** A JSON text; missing or null gives `fallback`. */
export function readText<F extends string | null>(map: JsonMap, key: string, fallback: F): string | F {
  const value = map[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a string, got ${typeName(value)}`)
  return value
}

/** A JSON boolean; missing or null gives false. */
export function readBool(map: JsonMap, key: string): boolean {
  const value = map[key]
  if (value === undefined || value === null) return false
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": expected a boolean, got ${typeName(value)}`)
  return value
}

/** A JSON list of maps; missing or null gives []. */
export function readMapList(map: JsonMap, key: string): JsonMap[] {
  const value = map[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list, got ${typeName(value)}`)
  return value.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`"${key}"[${i}]: expected a map, got ${typeName(item)}`)
    }
    return item as JsonMap
  })
}
