/*
 * Pins how relative paths are joined as plain text: harmless spellings are normalised, and a path
 * that could leave its folder throws instead of being repaired.
 */
import { describe, expect, it } from 'vitest'
import { UnsafePathError, childFile, fileBaseName, joinPath, subDirectory } from './paths'
import { checkAppPath } from './files'

describe('path joins', () => {
  it('joins checked segments', () => {
    expect(childFile(subDirectory('support', 'db'), 'data.db')).toBe('support/db/data.db')
    // The base loses its trailing slash and the "." segment is dropped, so no empty or dot segment
    // remains.
    expect(joinPath('documents/', 'assets/./a.png')).toBe('documents/assets/a.png')
    expect(fileBaseName('documents/assets/a.png')).toBe('a.png')
  })

  // "." is not empty text, but filtering leaves it no segments, so the second emptiness check
  // refuses it.
  it.each(['../x', 'a/../../x', '/etc/passwd', '\\\\server\\share', 'C:\\x', 'a\u0000b', 'line\nbreak', '', '.'])(
    'refuses %j',
    (relative) => {
      expect(() => joinPath('documents', relative)).toThrow(UnsafePathError)
    },
  )

  it('accepts only the three application folders as roots', () => {
    expect(checkAppPath('documents/assets/a.png')).toEqual({ folder: 'documents', segments: ['assets', 'a.png'] })
    expect(() => checkAppPath('etc/passwd')).toThrow(UnsafePathError)
  })
})
