// Where the pictures of themes come from: a web address, or a file of the documents folder
// ("themes/..." for custom backgrounds), read through the same checks as pictures of diaries.
import { imageProviderForPath, type ImageProvider } from '../editor/pictures/picture-source'
import { appFiles } from '../platform/files'
import { joinPath } from '../platform/paths'
import { analyzePictureBytes, premultiplyAlpha, type PictureBytes, type PictureColors } from './picture-colors'

export function themePictureProvider(path: string): ImageProvider {
  // The file layer is reached when a picture is loaded, and only for files of the documents folder.
  return {
    source: path,
    load: () => {
      const files = appFiles()
      return imageProviderForPath(path, {
        documentsDir: files.documentsDir,
        readFile: (relPath) => files.blob(joinPath(files.documentsDir, relPath)),
      }).load()
    },
  }
}

export type PictureAnalyzer = (path: string) => Promise<PictureColors | null>

/** Decodes a picture at its own size into premultiplied RGBA bytes. */
export async function decodePicture(blob: Blob): Promise<PictureBytes | null> {
  const bitmap = await createImageBitmap(blob)
  try {
    const { width, height } = bitmap
    if (width < 1 || height < 1) return null
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) return null
    context.drawImage(bitmap, 0, 0)
    const { data } = context.getImageData(0, 0, width, height)
    // The canvas answers unpremultiplied bytes; the analysis reads them as a decoder delivers them.
    premultiplyAlpha(data)
    return { data, width, height }
  } finally {
    bitmap.close()
  }
}

export const PICTURE_LOAD_LIMIT_MS = 5000

export interface AnalyzeOptions {
  readonly provider?: (path: string) => ImageProvider
  readonly decode?: (blob: Blob) => Promise<PictureBytes | null>
  readonly limitMs?: number
}

/**
 * The smart colours of the picture a configuration names, or null when it cannot be loaded,
 * decoded or read within the time limit. Remote pictures are read through a CORS request; a
 * server that refuses it gives null. Never throws.
 */
export async function analyzeBackgroundImage(
  path: string,
  { provider = themePictureProvider, decode = decodePicture, limitMs = PICTURE_LOAD_LIMIT_MS }: AnalyzeOptions = {},
): Promise<PictureColors | null> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      abort.abort()
      resolve(null)
    }, limitMs)
  })
  const load = async (): Promise<PictureBytes | null> => {
    const picture = await provider(path).load()
    let blob: Blob
    try {
      const response = await fetch(picture.url, { mode: 'cors', signal: abort.signal })
      if (!response.ok) return null
      blob = await response.blob()
    } finally {
      // What loading took (an object URL) is freed once the bytes are read, also after a time-out.
      picture.release()
    }
    return abort.signal.aborted ? null : decode(blob)
  }
  try {
    const bytes = await Promise.race([load(), timeUp])
    return bytes ? analyzePictureBytes(bytes) : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
