// The PDF preview page: the A4 document wrapped with its pagination style sheet and the page
// script, loaded into a sandboxed frame as its srcdoc. Its content-security policy lets nothing
// reach the network: libraries and pictures arrive from the host by message. The frame also
// keeps the application's own policy, which runs only scripts it knows by their hash, so the page
// holds one script, the fixed one; the share's settings are data (attributes and a message).
import { escapeHtml, type PdfDocument } from './pdf-document'
import { PDF_PAGE_SCRIPT } from './pdf-page-script'

export interface PreviewPageSettings {
  readonly showWatermark: boolean
  /** Every message between the host and this page carries it. */
  readonly nonce: string
  /** The host's origin, the only one the page talks to. */
  readonly hostOrigin: string
  readonly watermarkText: string
}

const CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline' blob:; img-src blob: data:; font-src data:; connect-src blob: data:"

const PREVIEW_CSS = `
body { background: #f0f0f0 !important; margin: 0 !important; padding: 0 !important; box-sizing: border-box; overflow-x: hidden; }
#source { position: absolute; top: 0; left: -100000px; width: 500pt !important; visibility: hidden; pointer-events: none; }
.pagedjs_pages { width: 100% !important; transform-origin: top left; display: flex; flex-direction: column; align-items: center; margin: 0; padding: 0; }
.pagedjs_page { box-shadow: 0 2px 6px rgba(0, 0, 0, 0.12), 0 8px 24px rgba(0, 0, 0, 0.16); border: 1px solid rgba(0, 0, 0, 0.08); margin: 0; padding: 0; width: var(--pagedjs-width); height: var(--pagedjs-height); position: relative !important; }
body.exporting .pagedjs_page, body.exporting .page-viewport { box-shadow: none !important; border: none !important; }
.long-img-wrapper { width: 100%; margin: 0; padding: 0; border-radius: 10pt; line-height: 0; break-inside: auto !important; page-break-inside: auto !important; overflow: visible; }
.long-img-slice { max-width: 100%; height: auto; object-fit: contain; display: block; margin: 0; border-radius: 0 !important; break-inside: avoid; }
.pdf-image-block { display: block; margin: 0 !important; padding: 0 !important; border-radius: 10pt; line-height: 0; }
.pdf-image-block.image-gap-before { margin-top: 8pt !important; }
.pdf-image-block > a { display: block; border-radius: inherit; line-height: 0; }
.pdf-image-block img { border-radius: inherit; }
`

/** The sheet the pagination reads: A4 with the page margins, and the picture blocks. */
function pagesCss(showWatermark: boolean): string {
  return `
@page { size: A4; margin: 30pt 30pt ${showWatermark ? 50 : 30}pt 30pt; }
html, body { margin: 0 !important; padding: 0 !important; }
img { max-width: 100%; height: auto; display: block; margin: 0 auto; border-radius: 0; }
.long-img-wrapper { width: 100%; margin: 0; padding: 0; border-radius: 10pt; line-height: 0; }
.long-img-slice { margin: 0 auto; border-radius: 0 !important; }
.pdf-image-block { display: block; margin: 0 !important; padding: 0 !important; border-radius: 10pt; line-height: 0; }
.pdf-image-block.image-gap-before { margin-top: 8pt !important; }
.pdf-image-block > a { display: block; border-radius: inherit; line-height: 0; }
.pdf-image-block img { border-radius: inherit; }
.header-image, .header-img { width: 100%; height: auto; display: block; margin: 0 0 16pt 0; break-inside: avoid; border-radius: 0 !important; background: transparent !important; }
p { margin: 0 0 10px 0; }
`
}

/** What the page is told with the libraries: whether it draws the watermark, its text, and the pagination sheet. */
export interface PreviewPageLayout {
  readonly watermark: boolean
  readonly watermarkText: string
  readonly pageCss: string
}

export interface PreviewPage {
  readonly html: string
  readonly layout: PreviewPageLayout
}

export function buildPdfPreviewHtml(document: PdfDocument, settings: PreviewPageSettings): PreviewPage {
  const head = /<head>([\s\S]*)<\/head>/.exec(document.html)?.[1] ?? ''
  const body = /<body>([\s\S]*)<\/body>/.exec(document.html)?.[1] ?? ''
  const html =
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${CSP}">` +
    `${head.replace(/<meta charset="utf-8">/, '')}<style>${PREVIEW_CSS}</style></head>` +
    `<body data-qb-nonce="${escapeHtml(settings.nonce)}" data-qb-host="${escapeHtml(settings.hostOrigin)}"><div id="source">${body}</div><div id="preview"></div>` +
    `<script>${PDF_PAGE_SCRIPT}</script></body></html>`
  return { html, layout: { watermark: settings.showWatermark, watermarkText: settings.watermarkText, pageCss: pagesCss(settings.showWatermark) } }
}
