// Many diaries into one zip archive in the temporary folder: a folder per diary book holding
// either one file per diary (in a folder named by its period) or one merged file, and for
// markdown with pictures the picture files in "assets" beside the texts. Each text goes to a work
// file as soon as it is rendered, so a batch never holds all texts at once; the archive is then
// streamed from those files.
import { format } from 'date-fns'
import { zipInBackground } from '../backup/backup-zip'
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
import { collectDiaryImages, diaryWithPictureNames } from './export-pictures'
import { fileEntry, flattenExportTree, type ExportTree } from './export-tree'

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
  readonly workFolder: string
  readonly groupIndex: number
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

/** Writes a work file through a stream; an empty text leaves an empty file. */
async function writeWorkFile(files: AppFiles, path: string, pieces: AsyncIterable<string>): Promise<void> {
  const sink = await files.openWriter(path)
  const encoder = new TextEncoder()
  try {
    for await (const piece of pieces) {
      if (piece !== '') await sink.write(encoder.encode(piece))
    }
  } catch (error) {
    await sink.abort().catch(() => undefined)
    throw error
  }
  await sink.close()
}

async function renderText(diary: Diary, context: GroupContext): Promise<string> {
  const text = await diaryToExportText(diary, context.options, context.options.format === ExportFormat.markdown, context.env.store)
  context.rendered.count += 1
  context.env.onDiaryRendered?.(context.rendered.count, context.rendered.total)
  return text
}

function picturesFolder(files: Map<string, string>): ExportTree {
  return new Map([...files].map(([name, path]) => [name, fileEntry(path)]))
}

/** One folder per diary, named by its compact period title, holding its file (and its pictures). */
export async function writeSeparateFiles(diaries: readonly Diary[], context: GroupContext): Promise<ExportTree> {
  const { files } = context.env
  const extension = context.options.format.extension
  const tree: ExportTree = new Map()
  const titles = new UniqueNames()
  for (const [j, diary] of diaries.entries()) {
    const title = titles.claim(cleanExportName(periodTitle(diary.type, Diary.effectiveTime(diary), { compact: true })))
    const pictures = withPictures(context.options) ? await collectDiaryImages([diary], files) : null
    const rendered = pictures ? diaryWithPictureNames(diary, pictures.names) : diary
    const workFile = joinPath(context.workFolder, `${context.groupIndex}_${j}${extension}`)
    await writeWorkFile(files, workFile, (async function* () {
      yield await renderText(rendered, context)
    })())
    const entry: ExportTree = new Map([[`${title}${extension}`, fileEntry(workFile)]])
    if (pictures) entry.set('assets', picturesFolder(pictures.files))
    tree.set(title, entry)
  }
  return tree
}

/** One file of the group's diaries in ascending time, separated by a rule. */
export async function writeMergedFile(diaries: readonly Diary[], context: GroupContext): Promise<ExportTree> {
  const { files } = context.env
  const m = currentLocalizations()
  const markdown = context.options.format === ExportFormat.markdown
  const extension = context.options.format.extension
  const sorted = [...diaries].sort((a, b) => Diary.effectiveTime(a) - Diary.effectiveTime(b))
  const separator = markdown ? '\n\n---\n\n' : `\n\n${'='.repeat(30)}\n\n`
  const fileName = `${m.diaryFilePrefix}_${sorted.length}${m.entriesUnit}${extension}`.replaceAll(' ', '_')
  const pictures = withPictures(context.options) ? await collectDiaryImages(sorted, files) : null
  const workFile = joinPath(context.workFolder, `${context.groupIndex}${extension}`)
  await writeWorkFile(files, workFile, (async function* () {
    for (const [i, diary] of sorted.entries()) {
      if (i > 0) yield separator
      yield await renderText(pictures ? diaryWithPictureNames(diary, pictures.names) : diary, context)
    }
  })())
  const tree: ExportTree = new Map([[fileName, fileEntry(workFile)]])
  if (pictures) tree.set('assets', picturesFolder(pictures.files))
  return tree
}

/**
 * The archive of the diaries, or null when there are none or it could not be written. Failures
 * are logged and shown as a notice; the work folder is removed in every case.
 */
export async function exportDiariesToZip(diaries: readonly Diary[], options: ExportOptions, mergeFiles: boolean, env: BatchExportEnvironment): Promise<ExportResult | null> {
  if (diaries.length === 0) return null
  const { files } = env
  const m = currentLocalizations()
  const stamp = format(nowMillis(), 'yyyyMMdd_HHmmss')
  const workFolder = joinPath(files.tempDir, `export_${stamp}`)
  try {
    await files.makeDirectories(workFolder)
    const tree: ExportTree = new Map()
    const folders = new UniqueNames()
    const rendered = { count: 0, total: diaries.length }
    let groupIndex = 0
    for (const [name, group] of groupDiariesByBook(diaries, env.store)) {
      const context: GroupContext = { env, options, workFolder, groupIndex, rendered }
      const folder = folders.claim(cleanExportName(name))
      tree.set(folder, mergeFiles ? await writeMergedFile(group, context) : await writeSeparateFiles(group, context))
      groupIndex += 1
    }
    const zipName = `${m.exportFilePrefix}_${diaries.length}${m.entriesUnit}_${stamp}.zip`.replaceAll(' ', '_')
    const zipPath = joinPath(files.tempDir, zipName)
    const fileMap = new Map<string, string>()
    const textMap = new Map<string, string>()
    flattenExportTree(tree, '', fileMap, textMap)
    const written = await zipInBackground(files, [...fileMap], [...textMap], zipPath)
    return written ? { zipName, zipPath } : null
  } catch (error) {
    exportLog(`批量导出失败: ${error instanceof Error ? error.message : String(error)}`)
    env.notify(m.exportFailedWithError(error instanceof Error ? error.message : String(error)))
    return null
  } finally {
    await files.remove(workFolder).catch(() => undefined)
  }
}
