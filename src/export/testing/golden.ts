// Compares a text with a golden file under src/export/__fixtures__/; QUILTBOOK_UPDATE_GOLDEN=1
// writes the file instead (then read the diff before committing it).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect } from 'vitest'

export function expectGolden(name: string, actual: string): void {
  const file = resolve('src/export/__fixtures__', name)
  if (process.env.QUILTBOOK_UPDATE_GOLDEN === '1' || !existsSync(file)) {
    writeFileSync(file, actual)
    return
  }
  expect(actual).toBe(readFileSync(file, 'utf8'))
}
