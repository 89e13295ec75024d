// What an expanded group shows of one picture, and where a tap on a diary or a picture leads.
import type { Diary } from '../../data/records'
import { imageWithPlaceholder } from '../../editor/pictures/image-with-placeholder'
import { resolveAppFilePath } from '../../editor/pictures/picture-source'
import { openDiaryViewPage } from '../../home/diary/diary-view-page'
import { appFiles } from '../../platform/files'

/** Opens the diaries at `index` for reading. */
export function openDiaryView(diaries: readonly Diary[], index: number): void {
  void openDiaryViewPage(diaries, index)
}

/** A square picture over the placeholder colour, the failure icon at 40 when it cannot be loaded. */
export function GroupPhotoCell({ source, onTap }: { readonly source: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="qb-group-photo" onClick={onTap}>
      {imageWithPlaceholder(resolveAppFilePath(source, appFiles().documentsDir), { iconSize: 40 })}
    </button>
  )
}
