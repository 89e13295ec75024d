// Reading the fields of a preference record from its decoded JSON map. Stored settings outlive the
// code that wrote them, so a value of the wrong kind costs only its own field: it is reported in one
// log line (the key, never the value, which may be a secret) and the field takes its default.

import { log } from '../platform/log'
import type { JsonMap } from './json'

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

export class FieldReader {
  constructor(
    private readonly source: JsonMap,
    /** Names the record in log lines and errors. */
    private readonly record: string,
  ) {}

  private read<T>(key: string, expected: string, accept: (value: unknown) => value is T): T | undefined {
    const value = this.source[key]
    if (value === undefined || value === null) return undefined
    if (accept(value)) return value
    log(`[${this.record}] "${key}" holds a ${kindOf(value)}, not a ${expected}; the default is used`)
    return undefined
  }

  /** Any JSON number, cut toward zero. */
  int(key: string, fallback: number): number {
    const value = this.read(key, 'number', (v): v is number => typeof v === 'number')
    return value === undefined ? fallback : Math.trunc(value)
  }

  double(key: string, fallback: number): number {
    return this.read(key, 'number', (v): v is number => typeof v === 'number') ?? fallback
  }

  text(key: string, fallback: string): string {
    return this.read(key, 'text', (v): v is string => typeof v === 'string') ?? fallback
  }

  bool(key: string, fallback: boolean): boolean {
    return this.read(key, 'boolean', (v): v is boolean => typeof v === 'boolean') ?? fallback
  }

  /** A nested record's map, or null. */
  map(key: string): JsonMap | null {
    return this.read(key, 'map', isJsonMap) ?? null
  }

  /** A list's elements as they are; the caller checks each one. */
  list(key: string): unknown[] {
    return this.read(key, 'list', (v): v is unknown[] => Array.isArray(v)) ?? []
  }

  /** A list of texts; an element that is not a text is left out. */
  textList(key: string): string[] {
    const texts: string[] = []
    this.list(key).forEach((item, index) => {
      if (typeof item === 'string') texts.push(item)
      else this.skip(key, index, `it holds a ${kindOf(item)}, not a text`)
    })
    return texts
  }

  /** Reports an element of a list that is left out. */
  skip(key: string, index: number, reason: string): void {
    log(`[${this.record}] "${key}"[${index}] is skipped: ${reason}`)
  }
}

type Scalar = number | string | boolean

/**
 * Reads every field whose default is a number, a text or a boolean, by the kind of that default
 * (numbers as integers). The record reads its other fields itself.
 */
export function readScalarFields<F extends object>(read: FieldReader, defaults: F): Partial<F> {
  const values: Partial<Record<keyof F, Scalar>> = {}
  for (const key of Object.keys(defaults) as (keyof F & string)[]) {
    const fallback: unknown = defaults[key]
    if (typeof fallback === 'number') values[key] = read.int(key, fallback)
    else if (typeof fallback === 'string') values[key] = read.text(key, fallback)
    else if (typeof fallback === 'boolean') values[key] = read.bool(key, fallback)
  }
  return values as Partial<F>
}
