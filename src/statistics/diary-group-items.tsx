// What an expanded group shows of one diary or one picture, and where a tap on it leads.
import { useEffect, useState } from 'react'
import { Diary } from '../data/records'
import { formatDiaryDate } from '../editor/format-diary-date'
import { imageProviderForPath, resolveAppFilePath } from '../editor/picture-source'
import { documentText, documentFromContentJson } from '../editor/rich-text-content'
import { appFiles } from '../platform/files'
import { joinPath } from '../platform/paths'
import { appNavigator } from '../ui/navigator'

/** Opens the diaries at `index` for reading. */
export function openDiaryView(diaries: readonly Diary[], index: number): void {
  const diary = diaries[index]
  if (diary) void appNavigator().push('/diary/edit', { diary, initialIndex: 0 })
}

function excerptOf(diary: Diary): string {
  for (const grid of diary.grids) {
    const text = documentText(documentFromContentJson(grid.content)).replaceAll('\uFFFC', '').replace(/\s+/g, ' ').trim()
    if (text) return text.slice(0, 120)
  }
  return ''
}

export function GroupDiaryCard({ diary, onTap }: { readonly diary: Diary; readonly onTap: () => void }) {
  const title = diary.grids.find((g) => g.title?.trim())?.title?.trim() ?? ''
  return (
    <button type="button" className="qb-group-diary" onClick={onTap}>
      <span className="qb-group-diary-date">{formatDiaryDate(Diary.effectiveTime(diary), { abbreviatedMonth: true, withWeekday: true })}</span>
      {title && <span className="qb-group-diary-title">{title}</span>}
      <span className="qb-group-diary-excerpt">{excerptOf(diary)}</span>
    </button>
  )
}

/** A square picture over the placeholder colour; a picture that cannot be loaded leaves the placeholder. */
export function GroupPhotoCell({ source, onTap }: { readonly source: string; readonly onTap: () => void }) {
  const [url, setUrl] = useState<string | null>(null)
  useEffect(() => {
    let release: (() => void) | null = null
    let live = true
    const files = appFiles()
    const provider = imageProviderForPath(resolveAppFilePath(source, files.documentsDir), {
      documentsDir: files.documentsDir,
      readFile: (relPath) => files.blob(joinPath(files.documentsDir, relPath)),
    })
    provider.load().then(
      (picture) => {
        if (!live) return picture.release()
        release = () => picture.release()
        setUrl(picture.url)
      },
      () => undefined,
    )
    return () => {
      live = false
      release?.()
    }
  }, [source])
  return (
    <button type="button" className="qb-group-photo" style={{ background: 'var(--qb-surface-container-highest, var(--qb-surface))' }} onClick={onTap}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </button>
  )
}
