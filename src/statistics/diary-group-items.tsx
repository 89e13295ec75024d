// What an expanded group shows of one diary or one picture, and where a tap on it leads.
import { Diary } from '../data/records'
import { formatDiaryDate } from '../editor/format-diary-date'
import { imageWithPlaceholder } from '../editor/image-with-placeholder'
import { resolveAppFilePath } from '../editor/picture-source'
import { documentText, documentFromContentJson } from '../editor/rich-text-content'
import { appFiles } from '../platform/files'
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

/** A square picture over the placeholder colour, the failure icon at 40 when it cannot be loaded. */
export function GroupPhotoCell({ source, onTap }: { readonly source: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="qb-group-photo" onClick={onTap}>
      {imageWithPlaceholder(resolveAppFilePath(source, appFiles().documentsDir), { iconSize: 40 })}
    </button>
  )
}
