// Many diaries into one zip archive in the temporary folder: a folder per diary book holding
// either one file per diary (in a folder named by its period) or one merged file, and for
// markdown with pictures the picture files in "assets" beside the texts. Each text goes into the
// archive as soon as it is rendered, so a batch never holds more than one text at a time.
import { format } from 'date-fns'
import { ZipArchiveWriter } from '../backup/archive/backup-zip'
import { Diary, type DiaryBook } from '../data/records'
import { periodTitle } from '../home/periods'
import type { AppFiles } from '../platform/files'
import { nowMillis } from '../platform/clock'
import { joinPath } from '../platform/paths'
import { currentLocalizations } from '../ui/page-context'
import { diaryToExportText, type DiaryLookup } from './diary-export-text'
import { ExportFormat, type ExportOptions } from './export-format'
import { exportLog } from './export-log'
import { cleanExportName, UniqueNames } from './export-names'
import { collectDiaryImages, diaryWithPictureNames, type CollectedPictures } from './export-pictures'

export interface ExportResult {
  readonly zipName: string
  readonly zipPath: string
}

export interface ExportStore extends DiaryLookup {
  readonly diaryBooks: { readonly items: readonly DiaryBook[] }
}

export interface BatchExportEnvironment {
  readonly files: AppFiles
  readonly store: ExportStore
  /** Shows a short notice (a toast on the page): a failed export says why. */
  readonly notify: (message: string) => void
  /** Called after each diary's text is written, with the count so far and the total. */
  readonly onDiaryRendered?: (rendered: number, total: number) => void
}

/** What one group's writer needs besides its diaries. */
interface GroupContext {
  readonly env: BatchExportEnvironment
  readonly options: ExportOptions
  readonly zip: ZipArchiveWriter
  /** The group's folder in the archive. */
  readonly folder: string
  /** The time the entries carry. */
  readonly time: number
  readonly rendered: { count: number; readonly total: number }
}

/** Diaries by the name of their book, in the order of first appearance; each list in input order. */
export function groupDiariesByBook(diaries: readonly Diary[], store: ExportStore): Map<string, Diary[]> {
  const unnamed = currentLocalizations().unnamedDiaryBook
  const groups = new Map<string, Diary[]>()
  for (const diary of diaries) {
    const book = store.diaryBooks.items.find((b) => b.id === diary.diaryBookId)
    const name = book && book.name ? book.name : unnamed
    const list = groups.get(name)
    if (list) list.push(diary)
    else groups.set(name, [diary])
  }
  return groups
}

const withPictures = (options: ExportOptions) => options.format === ExportFormat.markdown && options.includeImages

function renderText(diary: Diary, context: GroupContext): Promise<string> {
  return diaryToExportText(diary, context.options, context.options.format === ExportFormat.markdown, context.env.store)
}

/** Counts one more diary whose text is in the archive. */
function countWritten(context: GroupContext): void {
  context.rendered.count += 1
  context.env.onDiaryRendered?.(context.rendered.count, context.rendered.total)
}

/** The pictures in `folder`/assets, each under its own name. */
async function addPictures(pictures: CollectedPictures, folder: string, context: GroupContext): Promise<void> {
  for (const [name, path] of pictures.files) await context.zip.addEntity(`${folder}/assets/${name}`, path)
}

/** One folder per diary, named by its compact period title, holding its file (and its pictures). */
export async function writeSeparateFiles(diaries: readonly Diary[], context: GroupContext): Promise<void> {
  const { files } = context.env
  const extension = context.options.format.extension
  const titles = new UniqueNames()
  for (const diary of diaries) {
    const title = titles.claim(cleanExportName(periodTitle(diary.type, Diary.effectiveTime(diary), { compact: true })))
    const folder = `${context.folder}/${title}`
    const pictures = withPictures(context.options) ? await collectDiaryImages([diary], files) : null
    const text = await renderText(pictures ? diaryWithPictureNames(diary, pictures.names) : diary, context)
    await context.zip.addText(`${folder}/${title}${extension}`, text, context.time)
    countWritten(context)
    if (pictures) await addPictures(pictures, folder, context)
  }
}

/** One file of the group's diaries in ascending time, separated by a rule. */
export async function writeMergedFile(diaries: readonly Diary[], context: GroupContext): Promise<void> {
  const { files } = context.env
  const m = currentLocalizations()
  const markdown = context.options.format === ExportFormat.markdown
  const extension = context.options.format.extension
  const sorted = [...diaries].sort((a, b) => Diary.effectiveTime(a) - Diary.effectiveTime(b))
  const separator = markdown ? '\n\n---\n\n' : `\n\n${'='.repeat(30)}\n\n`
  const fileName = `${m.diaryFilePrefix}_${sorted.length}${m.entriesUnit}${extension}`.replaceAll(' ', '_')
  const pictures = withPictures(context.options) ? await collectDiaryImages(sorted, files) : null
  await context.zip.addTextPieces(
    `${context.folder}/${fileName}`,
    (async function* () {
      for (const [i, diary] of sorted.entries()) {
        if (i > 0) yield separator
        yield await renderText(pictures ? diaryWithPictureNames(diary, pictures.names) : diary, context)
        // Back here once the archive has taken the text.
        countWritten(context)
      }
    })(),
    context.time,
  )
  if (pictures) await addPictures(pictures, context.folder, context)
}

/**
 * The archive of the diaries, or null when there are none or it could not be written. Failures
 * are logged and shown as a notice; the work folder is removed in every case.
 */
export async function exportDiariesToZip(diaries: readonly Diary[], options: ExportOptions, mergeFiles: boolean, env: BatchExportEnvironment): Promise<ExportResult | null> {
  if (diaries.length === 0) return null
  const { files } = env
  const m = currentLocalizations()
  const time = nowMillis()
  const stamp = format(time, 'yyyyMMdd_HHmmss')
  const zipName = `${m.exportFilePrefix}_${diaries.length}${m.entriesUnit}_${stamp}.zip`.replaceAll(' ', '_')
  const zipPath = joinPath(files.tempDir, zipName)
  let zip: ZipArchiveWriter | undefined
  try {
    zip = await ZipArchiveWriter.open(files, zipPath)
    const folders = new UniqueNames()
    const rendered = { count: 0, total: diaries.length }
    for (const [name, group] of groupDiariesByBook(diaries, env.store)) {
      const context: GroupContext = { env, options, zip, folder: folders.claim(cleanExportName(name)), time, rendered }
      if (mergeFiles) await writeMergedFile(group, context)
      else await writeSeparateFiles(group, context)
    }
    await zip.finish()
    return (await files.kind(zipPath)) === 'file' ? { zipName, zipPath } : null
  } catch (error) {
    if (zip) await zip.abort()
    exportLog(`批量导出失败: ${error instanceof Error ? error.message : String(error)}`)
    env.notify(m.exportFailedWithError(error instanceof Error ? error.message : String(error)))
    return null
  }
}
