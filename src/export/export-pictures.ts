// The picture files that go into an export's "assets" folder. A picture is looked up by the path
// the markdown refers to it by ("assets/…" from the first "assets/" of its source, or a custom
// background under "themes/"), inside the documents folder and through the path gate; any other
// source (a web address, a path elsewhere) stays out, so stored content can never pull another
// file of the application into an archive.
import { Diary, Grid } from '../data/records'
import { imageUrlsOfContent } from '../editor/rich-text/rich-text-content'
import type { AppFiles } from '../platform/files'
import { fileBaseName, joinPath } from '../platform/paths'
import { numberedFileName } from './export-names'

const ASSETS = 'assets/'
const WEB = /^(https?|data|blob):/i

/** The files of the documents folder a source may name, in the order to try them. */
export function pictureFileCandidates(source: string, documentsDir: string): string[] {
  if (WEB.test(source)) return []
  const at = source.indexOf(ASSETS)
  const relative = at >= 0 ? source.slice(at) : source.startsWith('themes/') ? source : null
  if (relative === null) return []
  const forms = [relative]
  try {
    // The markdown import writes blanks as "%20" while the file carries the blank.
    const decoded = decodeURIComponent(relative)
    if (decoded !== relative) forms.push(decoded)
  } catch {
    // Not percent-encoded text: only the form as written is tried.
  }
  const paths: string[] = []
  for (const form of forms) {
    try {
      paths.push(joinPath(documentsDir, form))
    } catch {
      // A form that would leave the documents folder names no picture.
    }
  }
  return paths
}

export interface CollectedPictures {
  /** Entry name in the "assets" folder → the file, in the order first met. */
  readonly files: Map<string, string>
  /** Picture source → its entry name. */
  readonly names: Map<string, string>
}

/**
 * The pictures of the diaries for one "assets" folder. One file met twice is one entry; another
 * file whose name is taken gets "name_2.ext", and `names` says how each source is now called.
 */
export async function collectDiaryImages(diaries: readonly Diary[], files: AppFiles): Promise<CollectedPictures> {
  const entries = new Map<string, string>()
  const nameOfPath = new Map<string, string>()
  const names = new Map<string, string>()
  for (const diary of diaries) {
    for (const grid of diary.grids) {
      if (grid.content === null) continue
      for (const source of imageUrlsOfContent(grid.content)) {
        if (names.has(source)) continue
        const path = await existingFile(pictureFileCandidates(source, files.documentsDir), files)
        if (path === null) continue
        let name = nameOfPath.get(path)
        if (name === undefined) {
          const base = fileBaseName(path)
          name = base
          for (let n = 2; entries.has(name); n += 1) name = numberedFileName(base, n)
          entries.set(name, path)
          nameOfPath.set(path, name)
        }
        names.set(source, name)
      }
    }
  }
  return { files: entries, names }
}

async function existingFile(paths: readonly string[], files: AppFiles): Promise<string | null> {
  for (const path of paths) {
    if ((await files.kind(path).catch(() => null)) === 'file') return path
  }
  return null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A copy of the diary whose collected pictures are referred to as "assets/" + their entry name. */
export function diaryWithPictureNames(diary: Diary, names: ReadonlyMap<string, string>): Diary {
  if (names.size === 0) return diary
  return new Diary({ ...diary, grids: diary.grids.map((grid) => new Grid({ ...grid, content: renamedContent(grid.content, names) })) })
}

function renamedContent(content: string | null, names: ReadonlyMap<string, string>): string | null {
  if (!content) return content
  let decoded: unknown
  try {
    decoded = JSON.parse(content)
  } catch {
    return content
  }
  if (!Array.isArray(decoded)) return content
  let changed = false
  const ops = decoded.map((op: unknown) => {
    if (!isRecord(op) || !isRecord(op.insert) || typeof op.insert.image !== 'string') return op
    const name = names.get(op.insert.image)
    if (name === undefined) return op
    changed = true
    // Blanks stay escaped as the markdown import writes them, so the reference reads as one address.
    return { ...op, insert: { ...op.insert, image: `${ASSETS}${name.replaceAll(' ', '%20')}` } }
  })
  return changed ? JSON.stringify(ops) : content
}
