// Pictures that come into a grid: a web link is kept as written, a picked file is copied unchanged
// into the documents folder "assets" and the content names the copy as "assets/<name>".
import type { Grid } from '../../data/records'
import type { AppFiles } from '../../platform/files'
import { nowMillis } from '../../platform/clock'
import { debugLog } from '../../platform/log'
import { joinPath } from '../../platform/paths'

export const IMAGE_FOLDER = 'assets'

/** A picked picture: a web link, or the bytes of a file the user chose. */
export type PictureSource = string | Blob

/** The exact, lower-case scheme test of links; "HTTPS://" is refused like "ftp://". */
export function isPictureLink(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://')
}

/**
 * The link the user typed, trimmed, or null when it is empty or not a web address. Nothing tells
 * the user why a link was refused.
 */
export function acceptedImageLink(entered: string | null | undefined): string | null {
  const link = entered?.trim() ?? ''
  if (link === '' || !isPictureLink(link)) return null
  return link
}

/** The name of a picture copied for a grid of an ordinary diary; unsaved ids appear as 0. */
export function diaryImageFileName(bookId: number, grid: Pick<Grid, 'diaryId' | 'id'>, now: number = nowMillis()): string {
  return `${bookId}_${grid.diaryId}_${grid.id}_${now}.jpg`
}

/** The name of a picture copied for a prompt's or template grid's content. */
export function tipImageFileName(now: number = nowMillis()): string {
  return `tip_${now}.jpg`
}

/** Copies the bytes into a folder of the documents directory, creating it; answers the copy's path. */
export async function copyFileIntoAppDir(files: AppFiles, name: string, folder: string, file: Blob | Uint8Array): Promise<string> {
  const dir = joinPath(files.documentsDir, folder)
  if ((await files.kind(dir)) !== 'directory') await files.makeDirectories(dir)
  const target = joinPath(dir, name)
  await files.writeFile(target, file)
  return target
}

export interface ImageNaming {
  /** The name for a picture copied now; called again with a later time when the name is taken. */
  nameAt(now: number): string
}

export type StoredImage = { ok: true; source: string } | { ok: false; error: unknown }

/**
 * The source to put into the content. Names carry the millisecond of the copy; when two copies
 * fall into one millisecond the later one moves on to the next free millisecond, so it never
 * replaces a picture that content already shows.
 */
export async function storeEditorImage(files: AppFiles, source: PictureSource, naming: ImageNaming, now: number = nowMillis()): Promise<StoredImage> {
  if (typeof source === 'string') {
    if (isPictureLink(source)) return { ok: true, source }
    return { ok: false, error: new Error(`not a picture link: ${source}`) }
  }
  try {
    let at = now
    let name = naming.nameAt(at)
    while ((await files.kind(joinPath(files.documentsDir, `${IMAGE_FOLDER}/${name}`))) !== null) name = naming.nameAt(++at)
    const copy = await copyFileIntoAppDir(files, name, IMAGE_FOLDER, source)
    debugLog(`Image saved to: ${copy}`)
    return { ok: true, source: `${IMAGE_FOLDER}/${name}` }
  } catch (error) {
    debugLog(`Error saving image: ${error instanceof Error ? error.message : String(error)}`)
    return { ok: false, error }
  }
}
