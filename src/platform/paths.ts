// Application paths are texts of "/"-separated segments whose first segment names one of the
// application folders ("support", "temp", "documents"). Every path is built through `joinPath`,
// which refuses segments that could leave their folder.

export class UnsafePathError extends Error {
  readonly code = 'unsafe-path'
  constructor(readonly path: string, reason: string) {
    super(`unsafe path ${JSON.stringify(path)}: ${reason}`)
    this.name = 'UnsafePathError'
  }
}

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/

/** Checks a relative path and returns its segments; throws `UnsafePathError` when it is unsafe. */
export function checkRelativePath(relative: string): string[] {
  if (relative === '') throw new UnsafePathError(relative, 'empty')
  if (controlCharacters.test(relative)) throw new UnsafePathError(relative, 'control character')
  if (relative.startsWith('/') || relative.startsWith('\\') || /^[a-zA-Z]:/.test(relative)) {
    throw new UnsafePathError(relative, 'absolute')
  }
  const segments = relative.split(/[/\\]/).filter((s) => s !== '' && s !== '.')
  if (segments.some((s) => s === '..')) throw new UnsafePathError(relative, 'parent segment')
  if (segments.length === 0) throw new UnsafePathError(relative, 'empty')
  return segments
}

/** `base` joined with a checked relative path. */
export function joinPath(base: string, relative: string): string {
  const segments = checkRelativePath(relative)
  const trimmedBase = base.replace(/\/+$/, '')
  return [trimmedBase, ...segments].join('/')
}

/** The directory inside `directory` named `name`; nothing is touched on disk. */
export function subDirectory(directory: string, name: string): string {
  return joinPath(directory, name)
}

/** The file inside `directory` named `name`; nothing is touched on disk. */
export function childFile(directory: string, name: string): string {
  return joinPath(directory, name)
}

/** The last segment of a path. */
export function fileBaseName(path: string): string {
  const segments = path.split(/[/\\]/).filter((s) => s !== '')
  return segments[segments.length - 1] ?? ''
}

/** The path without its last segment. */
export function parentPath(path: string): string {
  const index = path.replace(/\/+$/, '').lastIndexOf('/')
  return index <= 0 ? '' : path.slice(0, index)
}
