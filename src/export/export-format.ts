// What one export writes: the format with its file extension and media type, the scope, and the
// options every export builds fresh from what the user chose.
import { periodTitle } from '../home/periods'
import { Diary } from '../data/records'

export class ExportFormat {
  static readonly text = new ExportFormat('text', 0, '.txt', 'text/plain')
  static readonly markdown = new ExportFormat('markdown', 1, '.md', 'text/markdown')
  static readonly pdf = new ExportFormat('pdf', 2, '.pdf', 'application/pdf')
  static readonly image = new ExportFormat('image', 3, '.png', 'image/png')
  static readonly values: readonly ExportFormat[] = [ExportFormat.text, ExportFormat.markdown, ExportFormat.pdf, ExportFormat.image]

  private constructor(
    readonly name: 'text' | 'markdown' | 'pdf' | 'image',
    readonly index: number,
    readonly extension: string,
    readonly mimeType: string,
  ) {}

  toString(): string {
    return `ExportFormat.${this.name}`
  }
}

export class ExportScope {
  /** The whole diary; the only scope there is. */
  static readonly all = new ExportScope('all', 0)
  static readonly values: readonly ExportScope[] = [ExportScope.all]

  private constructor(
    readonly name: 'all',
    readonly index: number,
  ) {}

  toString(): string {
    return `ExportScope.${this.name}`
  }
}

export interface ExportOptions {
  readonly format: ExportFormat
  readonly scope: ExportScope
  /** False removes picture embeds from the content; markdown with pictures becomes an archive. */
  readonly includeImages: boolean
  /** Read only by the PDF document. */
  readonly showWatermark: boolean
}

export function exportOptions(format: ExportFormat, { includeImages, showWatermark }: { includeImages: boolean; showWatermark: boolean }): ExportOptions {
  return { format, scope: ExportScope.all, includeImages, showWatermark }
}

/** The diary's compact period title and the extension; markdown with pictures is a ".zip". */
export function exportFileName(diary: Diary, options: ExportOptions): string {
  const title = periodTitle(diary.type, Diary.effectiveTime(diary), { compact: true })
  const extension = options.format === ExportFormat.markdown && options.includeImages ? '.zip' : options.format.extension
  return `${title}${extension}`
}
