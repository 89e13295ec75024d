// The files of one diary that the share page writes: its markdown zipped with its pictures, the
// zip of a small tree built in memory, and plain bytes. None of these throw: they log and answer
// false or null.
import type { AppFiles } from '../platform/files'
import { fileBaseName, joinPath } from '../platform/paths'
import type { Diary } from '../data/records'
import { diaryToMarkdown, type DiaryLookup } from './diary-export-text'
import type { ExportOptions } from './export-format'
import { exportLog } from './export-log'
import { collectDiaryImages, diaryWithPictureNames } from './export-pictures'
import { fileEntry, textEntry, type ExportTree, type ExportTreeValue } from './export-tree'

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

async function addEntity(files: AppFiles, archive: Map<string, Uint8Array>, path: string, source: string): Promise<void> {
  const kind = await files.kind(source).catch(() => null)
  if (kind === 'file') archive.set(path, await files.readFile(source))
  if (kind !== 'directory') return
  for (const child of await files.list(source)) await addEntity(files, archive, `${path}/${child.name}`, joinPath(source, child.name))
}

async function addValue(files: AppFiles, archive: Map<string, Uint8Array>, path: string, value: ExportTreeValue): Promise<void> {
  const at = (name: string) => (path === '' ? name : `${path}/${name}`)
  if (value instanceof Map) {
    for (const [name, child] of value) await addValue(files, archive, at(name), child)
  } else if (value.kind === 'text') {
    archive.set(path, new TextEncoder().encode(value.text))
  } else if (value.kind === 'file') {
    await addEntity(files, archive, path, value.path)
  } else {
    for (const element of value.paths) await addEntity(files, archive, at(fileBaseName(element)), element)
  }
}

/** Zips the tree in memory and writes it to `target`; true when the archive exists afterwards. */
export async function writeZipTree(files: AppFiles, tree: ExportTree, target: string): Promise<boolean> {
  try {
    const archive = new Map<string, Uint8Array>()
    await addValue(files, archive, '', tree)
    exportLog(`zip-tree: ${[...archive.keys()].join(', ')}`)
    const { zipSync } = await import('fflate')
    await files.writeFile(target, zipSync(Object.fromEntries(archive)))
    const exists = (await files.kind(target)) === 'file'
    exportLog(`zip-target: ${target}, isExist: ${exists}`)
    return exists
  } catch (error) {
    exportLog(`zip-error: ${errorText(error)}`)
    return false
  }
}

/** The bytes written to folder/fileName, replacing what was there; the path, or null on failure. */
export async function saveBytesToFile(files: AppFiles, bytes: Uint8Array, fileName: string, folder: string): Promise<string | null> {
  try {
    const path = joinPath(folder, fileName)
    await files.writeFile(path, bytes)
    return path
  } catch (error) {
    exportLog(`保存文件失败: ${errorText(error)}`)
    return null
  }
}

/**
 * The zip of one diary's markdown (named like the zip, ".md" for ".zip") with its pictures in
 * "assets"; throws when the archive could not be written.
 */
export async function zipMarkdownWithImages(files: AppFiles, lookup: DiaryLookup, diary: Diary, options: ExportOptions, zipName: string): Promise<Uint8Array> {
  const pictures = await collectDiaryImages([diary], files)
  const markdown = await diaryToMarkdown(diaryWithPictureNames(diary, pictures.names), options, lookup)
  const markdownName = zipName.endsWith('.zip') ? `${zipName.slice(0, -'.zip'.length)}.md` : zipName
  const zipPath = joinPath(files.tempDir, zipName)
  const assets: ExportTree = new Map([...pictures.files].map(([name, path]) => [name, fileEntry(path)]))
  const tree: ExportTree = new Map([[markdownName, textEntry(markdown)]])
  if (assets.size > 0) tree.set('assets', assets)
  // An archive of an earlier export under this name must not pass for this one.
  await files.remove(zipPath)
  await writeZipTree(files, tree, zipPath)
  return files.readFile(zipPath)
}
