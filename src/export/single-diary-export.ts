// One diary as one file in the temporary folder, ready for the share sheet: its plain text, its
// markdown (zipped with its pictures when they go along) or a picture of its share card.
import type { Diary } from '../data/records'
import { appTexts, formatAppText } from '../l10n/app-texts'
import type { AppFiles } from '../platform/files'
import { shareFile, type ShareResult } from '../platform/share'
import { showToast } from '../ui/toast'
import { currentLocalizations } from '../ui/page-context'
import { diaryToExportPlainText, diaryToMarkdown, type DiaryLookup } from './diary-export-text'
import { exportFileName, ExportFormat, type ExportOptions } from './export-format'
import { exportLog } from './export-log'
import { saveBytesToFile, zipMarkdownWithImages } from './single-diary-files'

export interface SingleExportEnvironment {
  readonly files: AppFiles
  readonly lookup: DiaryLookup
}

/** Takes the PNG of the share card; null when it is not on screen. */
export type CardCapture = () => Promise<Uint8Array | null>

const utf8 = (text: string) => new TextEncoder().encode(text)

/** The written file's path, or null; a failure is logged and shown as "Export failed: …". */
export async function exportDiaryFile(env: SingleExportEnvironment, diary: Diary, options: ExportOptions, capture: CardCapture | null): Promise<string | null> {
  try {
    const name = exportFileName(diary, options)
    let bytes: Uint8Array | null = null
    switch (options.format) {
      case ExportFormat.text:
        bytes = utf8(await diaryToExportPlainText(diary, options, env.lookup))
        break
      case ExportFormat.markdown:
        bytes = options.includeImages
          ? await zipMarkdownWithImages(env.files, env.lookup, diary, options, name)
          : utf8(await diaryToMarkdown(diary, options, env.lookup))
        break
      case ExportFormat.image:
        bytes = capture ? await capture() : null
        break
      default:
        bytes = null
    }
    if (bytes === null) return null
    return await saveBytesToFile(env.files, bytes, name, env.files.tempDir)
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error)
    exportLog(`导出失败: ${text}`)
    void showToast(currentLocalizations().exportFailedWithError(text))
    return null
  }
}

/** Offers one exported file to the share sheet titled "Share my diary"; "Shared" on success. */
export async function shareExportedFile(path: string, share: (path: string, title: string) => Promise<ShareResult> = shareFile): Promise<ShareResult> {
  const m = currentLocalizations()
  const result = await share(path, m.shareDiary)
  if (result.status === 'success') void showToast(m.shareSucceeded)
  else if (result.status === 'downloaded') void showToast(formatAppText(appTexts.export.downloaded, result.fileName ?? ''))
  return result
}
