// The plain text or the markdown source of one diary, exactly as the text exports write it, shown
// in the share page's preview card. Markdown is shown as its source, not rendered.
import { useEffect, useState } from 'react'
import type { Diary } from '../data/records'
import { cssColor } from '../ui/color'
import { currentLocalizations } from '../ui/page-context'
import { useAppTheme } from '../ui/theme-scope'
import { diaryToExportPlainText, diaryToMarkdown, type DiaryLookup } from './diary-export-text'
import { ExportFormat, exportOptions, type ExportScope } from './export-format'
import './export-text-preview.css'

export interface ExportTextPreviewProps {
  readonly diary: Diary
  readonly format: ExportFormat
  readonly scope: ExportScope
  readonly includeImages: boolean
  readonly lookup: DiaryLookup
}

/** The text the preview shows: plain text, markdown, or "" for the formats without a text. */
export function buildExportPreviewText({ diary, format, includeImages, lookup }: ExportTextPreviewProps): Promise<string> {
  const options = exportOptions(format, { includeImages, showWatermark: true })
  if (format === ExportFormat.text) return diaryToExportPlainText(diary, options, lookup)
  if (format === ExportFormat.markdown) return diaryToMarkdown(diary, options, lookup)
  return Promise.resolve('')
}

type PreviewState = { readonly kind: 'waiting' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'done'; readonly text: string }

export function ExportTextPreview(props: ExportTextPreviewProps) {
  const theme = useAppTheme()
  const dark = theme.brightness === 'dark'
  const { diary, format, scope, includeImages, lookup } = props
  // A result belongs to the inputs it was built from; other inputs show the spinner until theirs is ready.
  const [result, setResult] = useState<{ readonly inputs: readonly unknown[]; readonly state: PreviewState } | null>(null)
  const inputs = [diary, format, scope, includeImages, lookup]
  useEffect(() => {
    let current = true
    const built = [diary, format, scope, includeImages, lookup]
    buildExportPreviewText({ diary, format, scope, includeImages, lookup }).then(
      (text) => current && setResult({ inputs: built, state: { kind: 'done', text } }),
      (error: unknown) => current && setResult({ inputs: built, state: { kind: 'failed', error } }),
    )
    return () => {
      current = false
    }
  }, [diary, format, scope, includeImages, lookup])
  const state: PreviewState = result !== null && result.inputs.every((value, i) => value === inputs[i]) ? result.state : { kind: 'waiting' }
  const background = dark ? '#1e1e1e' : '#ffffff'
  if (state.kind === 'waiting') {
    return (
      <div className="qb-text-preview qb-text-preview-waiting" style={{ background }} aria-busy="true">
        <span className="qb-text-preview-spinner" style={{ borderTopColor: cssColor(theme.colorScheme.primary) }} aria-hidden="true" />
      </div>
    )
  }
  if (state.kind === 'failed') {
    const error = state.error instanceof Error ? state.error.message : String(state.error)
    return (
      <div className="qb-text-preview" style={{ background, color: cssColor(theme.colorScheme.error) }} role="alert">
        {currentLocalizations().previewGenerateFailed(error)}
      </div>
    )
  }
  return (
    <div className="qb-text-preview" style={{ background, color: dark ? '#ffffff' : 'rgb(0 0 0 / 0.867)' }} data-testid="export-text-preview">
      {state.text}
    </div>
  )
}
