// The bridge between the share page and the sandboxed frame that shows the PDF preview page. The
// frame has no rights of the app's origin: it hears from the host only by message, every message
// is checked for its source window and the session's nonce, and one PDF request runs at a time
// (an answer to an older request is ignored).
import { exportLog } from './export-log'
import type { PreviewPageLayout } from './pdf-preview-page'
import { log } from '../platform/log'

export interface PdfLibraries {
  readonly paged: string
  readonly jspdf: string
}

/** The pagination and PDF libraries as text, bundled with the application and loaded on first use. */
export async function loadPdfLibraries(): Promise<PdfLibraries> {
  // The package's export map does not name its browser bundle, so it is reached by its path.
  const [paged, jspdf] = await Promise.all([import('../../node_modules/pagedjs/dist/paged.min.js?raw'), import('jspdf/dist/jspdf.umd.min.js?raw')])
  return { paged: paged.default, jspdf: jspdf.default }
}

export interface PreparedPreview {
  readonly html: string
  readonly layout: PreviewPageLayout
  readonly nonce: string
  readonly pictures: ReadonlyArray<{ readonly key: string; readonly blob: Blob }>
}

const PDF_TIMEOUT_MS = 30_000

interface PendingPdf {
  readonly id: number
  resolve(base64: string): void
  reject(error: Error): void
}

export class PdfWebViewSession {
  frame: HTMLIFrameElement | null = null
  htmlFuture: Promise<PreparedPreview | null> | null = null
  prepared: PreparedPreview | null = null
  loading = true
  private pending: PendingPdf | null = null
  private nextId = 1
  private readonly listener = (event: MessageEvent) => this.onMessage(event)

  constructor(
    /** Called when the preview becomes ready or a page is rendered. */
    private readonly onChange: () => void,
    private readonly libraries: () => Promise<PdfLibraries> = loadPdfLibraries,
  ) {
    window.addEventListener('message', this.listener)
  }

  /** Ready to make a PDF: the frame is there and has laid out its pages. */
  get isReady(): boolean {
    return this.frame !== null && !this.loading
  }

  /** Told of each page the running request has rendered. */
  progressListener: ((done: number, total: number) => void) | null = null

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame
  }

  private post(message: Record<string, unknown>, transfer: Transferable[] = []): void {
    this.frame?.contentWindow?.postMessage({ ...message, qb: this.prepared?.nonce }, '*', transfer)
  }

  private onMessage(event: MessageEvent): void {
    const prepared = this.prepared
    const frameWindow = this.frame?.contentWindow
    if (!prepared || !frameWindow || event.source !== frameWindow) return
    const data = event.data as { qb?: unknown; type?: unknown; id?: unknown; base64?: unknown; text?: unknown; done?: unknown; total?: unknown } | null
    if (!data || data.qb !== prepared.nonce) return
    switch (data.type) {
      case 'loaded':
        void this.inject(prepared)
        break
      case 'ready':
        log('预览已完成')
        this.loading = false
        this.onChange()
        break
      case 'progress':
        if (this.pending && data.id === this.pending.id) this.progressListener?.(Number(data.done), Number(data.total))
        break
      case 'pdf': {
        const pending = this.pending
        if (!pending || data.id !== pending.id) return
        this.pending = null
        if (typeof data.base64 === 'string' && data.base64 !== '') pending.resolve(data.base64)
        else pending.reject(new Error('PDF 生成失败'))
        break
      }
      case 'log':
        log(`WebView Console: ${String(data.text)}`)
        break
    }
  }

  private async inject(prepared: PreparedPreview): Promise<void> {
    try {
      const libraries = await this.libraries()
      if (this.prepared !== prepared) return
      this.post({ type: 'inject', ...libraries, pictures: prepared.pictures, layout: prepared.layout })
    } catch (error) {
      log(`PDF libraries: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  /** The PDF as Base64 text; "" without a frame or without an answer in 30 s. */
  async generatePdf(): Promise<string> {
    if (!this.frame || !this.prepared) return ''
    this.pending?.reject(new Error('PDF 生成失败'))
    const id = this.nextId++
    const answer = new Promise<string>((resolve, reject) => {
      this.pending = { id, resolve, reject }
    })
    this.post({ type: 'generate', id })
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<string>((resolve) => {
      timer = setTimeout(() => {
        exportLog('PDF 生成超时')
        if (this.pending?.id === id) this.pending = null
        resolve('')
      }, PDF_TIMEOUT_MS)
    })
    try {
      return await Promise.race([answer, timeout])
    } finally {
      clearTimeout(timer)
    }
  }

  /** Back to the start: a new preview is built; a pending request fails. */
  reset(): void {
    this.pending?.reject(new Error('PDF WebView 已重置'))
    this.pending = null
    this.frame = null
    this.htmlFuture = null
    this.prepared = null
    this.loading = true
  }

  dispose(): void {
    this.pending?.reject(new Error('PDF WebView 已销毁'))
    this.pending = null
    window.removeEventListener('message', this.listener)
  }
}
