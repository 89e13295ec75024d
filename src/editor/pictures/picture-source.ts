import { webAddressOf } from './url-safety'

/**
 * How the value of a picture embed becomes something a view can show. Sources are text from
 * stored content: a web address, a path under the documents folder beginning "assets" (pictures
 * the editor copied in) or "themes" (custom backgrounds), or an absolute path that the markdown
 * import wrote. A source is loaded only when it is a real web address or stays inside the
 * documents folder; anything else shows the broken-picture placeholder.
 */

/** The part of the platform file layer that pictures need. */
export interface DocumentFiles {
  /** The documents folder as stored paths name it, such as "/documents". */
  readonly documentsDir: string
  /** Reads a file of the documents folder; relPath has been checked to stay inside it. */
  readFile(relPath: string): Promise<Blob>
}

export type PictureLocation =
  | { readonly kind: 'network'; readonly url: string }
  /** Paths to try in order: as written, then with percent escapes decoded. */
  | { readonly kind: 'file'; readonly relPaths: readonly string[] }
  | { readonly kind: 'refused' }

/** A picture ready for an img element; release frees what loading took (an object URL). */
export interface LoadedPicture {
  readonly url: string
  release(): void
}

export interface ImageProvider {
  readonly source: string
  load(): Promise<LoadedPicture>
}

export class PictureRefusedError extends Error {
  readonly code = 'picture-refused'
  constructor(readonly source: string) {
    super('picture source is neither a web address nor a file of the documents folder')
    this.name = 'PictureRefusedError'
  }
}

/**
 * The hooks of the picture embed. imageSource turns a source into an image, imageError gives the
 * view shown when loading fails, imageTap runs when the picture is tapped.
 */
export interface RichTextImageConfig<View = Node> {
  imageSource?: (source: string) => ImageProvider
  imageError?: (error: unknown, source: string) => View
  imageTap?: (source: string) => void
}

export interface ImageHooks<View = Node> {
  imageSource: (source: string) => ImageProvider
  imageError: (error: unknown, source: string) => View
  imageTap: ((source: string) => void) | undefined
}

/**
 * The hooks in force: a given imageSource or imageError replaces the default; imageTap is the
 * given one even when unset, because the default tap does nothing.
 */
export function imageHooksOf<View>(
  defaults: Omit<ImageHooks<View>, 'imageTap'>,
  given?: RichTextImageConfig<View>,
): ImageHooks<View> {
  return {
    imageSource: given?.imageSource ?? defaults.imageSource,
    imageError: given?.imageError ?? defaults.imageError,
    imageTap: given?.imageTap,
  }
}

/** A source beginning "assets" or "themes" joined to the documents folder; any other source unchanged. */
export function resolveAppFilePath(source: string, documentsDir: string): string {
  if (!source.startsWith('assets') && !source.startsWith('themes')) return source
  return `${documentsDir.replace(/\/+$/, '')}/${source}`
}

/** Where a source is loaded from, after the checks that keep stored content from naming other places. */
export function locatePicture(source: string, documentsDir: string): PictureLocation {
  if (webAddressOf(source) !== null) return { kind: 'network', url: source }
  const path = resolveAppFilePath(source, documentsDir)
  const asWritten = pathInside(path, documentsDir)
  if (asWritten === null) return { kind: 'refused' }
  // The markdown import writes blanks as "%20" so that markdown keeps the address whole, while
  // the file itself carries the blank. A name whose decoded form leaves the folder is refused
  // whole, so no reader that decodes escapes can be led outside.
  const decoded = decodePercentEscapes(path)
  if (decoded === path) return { kind: 'file', relPaths: [asWritten] }
  const decodedInside = pathInside(decoded, documentsDir)
  if (decodedInside === null) return { kind: 'refused' }
  return { kind: 'file', relPaths: decodedInside === asWritten ? [asWritten] : [asWritten, decodedInside] }
}

/** A network image for a web address, else the file of the documents folder the source names. */
export function imageProviderForPath(source: string, files: DocumentFiles): ImageProvider {
  return { source, load: () => loadPicture(source, files) }
}

async function loadPicture(source: string, files: DocumentFiles): Promise<LoadedPicture> {
  const location = locatePicture(source, files.documentsDir)
  switch (location.kind) {
    case 'network':
      return { url: location.url, release: () => undefined }
    case 'refused':
      throw new PictureRefusedError(source)
    case 'file': {
      const blob = await readFirst(files, location.relPaths)
      const url = URL.createObjectURL(blob)
      return { url, release: () => URL.revokeObjectURL(url) }
    }
  }
}

async function readFirst(files: DocumentFiles, relPaths: readonly string[]): Promise<Blob> {
  let firstError: unknown
  for (const relPath of relPaths) {
    try {
      return await files.readFile(relPath)
    } catch (error) {
      firstError ??= error
    }
  }
  throw firstError
}

/**
 * The path relative to dir when path, with "." and ".." segments applied, lies strictly inside
 * dir; null when it lies elsewhere or climbs above the root.
 */
function pathInside(path: string, dir: string): string | null {
  if (path.startsWith('/') !== dir.startsWith('/')) return null
  const pathSegments = normalisedSegments(path)
  const dirSegments = normalisedSegments(dir)
  if (pathSegments === null || dirSegments === null) return null
  if (pathSegments.length <= dirSegments.length) return null
  if (!dirSegments.every((segment, i) => pathSegments[i] === segment)) return null
  return pathSegments.slice(dirSegments.length).join('/')
}

function normalisedSegments(path: string): string[] | null {
  const segments: string[] = []
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') {
      if (segments.length === 0) return null
      segments.pop()
    } else {
      segments.push(segment)
    }
  }
  return segments
}

function decodePercentEscapes(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}
