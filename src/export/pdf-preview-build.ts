// Builds what the PDF frame shows: the document of the diary, wrapped as the preview page, and the
// bytes of its pictures, read by the host (files of the documents folder, and web pictures where
// their server allows it). A picture that cannot be read is left out.
import type { Diary } from '../data/records'
import type { ThemeConfig } from '../data/theme-config'
import { appDocumentFiles } from '../editor/pictures/document-files'
import { imageProviderForPath } from '../editor/pictures/picture-source'
import type { Color } from '../ui/color'
import { currentLocalizations } from '../ui/page-context'
import type { DiaryLookup } from './diary-export-text'
import { ExportFormat, exportOptions } from './export-format'
import { buildPdfHtml, type PdfPicture } from './pdf-document'
import { buildPdfPreviewHtml } from './pdf-preview-page'
import type { PreparedPreview } from './pdf-session'

/**
 * Every way of failing ends in null: a load that throws, a refused fetch, a status that is not ok,
 * a declared type that is not an image. The caller can therefore skip one picture without losing
 * the preview.
 */
async function pictureBlob(picture: PdfPicture): Promise<Blob | null> {
  try {
    const loaded = await imageProviderForPath(picture.source, appDocumentFiles()).load()
    try {
      const response = await fetch(loaded.url, { mode: 'cors', credentials: 'omit' })
      if (!response.ok) return null
      const blob = await response.blob()
      // An empty type passes because a response need not declare one. A declared type must be an
      // image, so an HTML page answered with status 200 gives null.
      return blob.type.startsWith('image/') || blob.type === '' ? blob : null
    } finally {
      // Runs on the early null return and on a throw as well, and not before the body has been
      // read from the url.
      loaded.release()
    }
  } catch {
    return null
  }
}

function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  // The padding keeps two digits per byte: 10 becomes "0a", not "a", so 16 bytes make 32
  // characters.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export interface SharePdfInputs {
  readonly diary: Diary
  readonly showWatermark: boolean
  readonly headerPng: Uint8Array | null
  readonly theme: ThemeConfig
  readonly pageColor: Color
  readonly lookup: DiaryLookup
}

export async function buildSharePdfPreview(inputs: SharePdfInputs): Promise<PreparedPreview> {
  const options = exportOptions(ExportFormat.pdf, { includeImages: true, showWatermark: inputs.showWatermark })
  const document = buildPdfHtml({ diary: inputs.diary, options, headerPng: inputs.headerPng, theme: inputs.theme, pageColor: inputs.pageColor, lookup: inputs.lookup })
  const wanted = document.background ? [...document.pictures, document.background] : document.pictures
  const pictures: Array<{ key: string; blob: Blob }> = []
  // Pictures are read one after another, so the list keeps document order with the background
  // last.
  for (const picture of wanted) {
    const blob = await pictureBlob(picture)
    if (blob) pictures.push({ key: picture.key, blob })
  }
  // The same nonce goes into the page and into the returned value. The session compares the two on
  // each message, so a second call here would leave the frame unheard.
  const nonce = newNonce()
  const { html, layout } = buildPdfPreviewHtml(document, {
    showWatermark: inputs.showWatermark,
    nonce,
    hostOrigin: location.origin,
    watermarkText: `― ${currentLocalizations().appName} ―`,
  })
  return { html, layout, nonce, pictures }
}
