// The system share sheet, as the browser's Web Share offers it, and a download where the browser
// cannot hand a file to it.
import { appFiles, type AppFiles } from './files'
import { log } from './log'
import { fileBaseName } from './paths'

/**
 * "downloaded": the browser could not share the file, so it was saved through a download; the
 * caller says where it went instead of "Shared".
 */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable' | 'downloaded'

export interface ShareResult {
  readonly status: ShareStatus
  /** The name the file was shared or downloaded under; empty for a text. */
  readonly fileName?: string
}

/** Closing the sheet without a choice is an AbortError; anything else means it could not share. */
const isDismissal = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

/** Shares a text with a title; "unavailable" where the browser has no share sheet. */
export async function shareText(text: string, title: string): Promise<ShareResult> {
  const share = globalThis.navigator?.share?.bind(navigator)
  if (!share) return { status: 'unavailable' }
  try {
    await share({ text, title })
    return { status: 'success' }
  } catch (error) {
    return { status: isDismissal(error) ? 'dismissed' : 'unavailable' }
  }
}

export function logShareResult(result: ShareResult): void {
  log(`分享结果: ${result.status}`)
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  md: 'text/markdown',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  zip: 'application/zip',
  json: 'application/json',
  html: 'text/html',
}

/** The standard media type of a file name's extension; "application/octet-stream" when unknown. */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  if (dot < 0) return 'application/octet-stream'
  return MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream'
}

/** What `shareFile` needs of the browser. */
export interface FileShareHost {
  /** Web Share's `canShare`; absent where the browser has none. */
  canShare?(data: ShareData): boolean
  /** Web Share's `share`; absent where the browser has none. */
  share?(data: ShareData): Promise<void>
  /** Saves the file through the browser's download. */
  download(file: File): Promise<void>
}

/** Saves a file through a link with the download attribute; the object URL lives until the click is done. */
async function downloadThroughLink(file: File): Promise<void> {
  const url = URL.createObjectURL(file)
  try {
    const link = document.createElement('a')
    link.href = url
    link.download = file.name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.append(link)
    link.click()
    link.remove()
    // The download reads the URL after the click's task; revoking at once can cut it off.
    await new Promise((resolve) => setTimeout(resolve, 1000))
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function browserShareHost(): FileShareHost {
  const nav = globalThis.navigator
  return {
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    download: downloadThroughLink,
  }
}

export interface ShareFileDeps {
  readonly files?: AppFiles
  readonly host?: FileShareHost
}

/**
 * Shares one file of the application's folders with the share sheet's title and no message text.
 * Where the browser cannot share the file (no Web Share, a type it refuses, or a share that is no
 * longer allowed because a long job outlived the tap) the file is downloaded instead. Logs the
 * result.
 */
export async function shareFile(path: string, title: string, deps: ShareFileDeps = {}): Promise<ShareResult> {
  const result = await shareFileUnlogged(path, title, deps.files ?? appFiles(), deps.host ?? browserShareHost())
  logShareResult(result)
  return result
}

async function shareFileUnlogged(path: string, title: string, files: AppFiles, host: FileShareHost): Promise<ShareResult> {
  const name = fileBaseName(path)
  let file: File
  try {
    const blob = await files.blob(path)
    file = new File([blob], name, { type: mediaTypeOf(name) })
  } catch (error) {
    log(`share: ${error instanceof Error ? error.message : String(error)}`)
    return { status: 'unavailable', fileName: name }
  }
  const data: ShareData = { files: [file], title }
  if (host.share && host.canShare?.(data)) {
    try {
      await host.share(data)
      return { status: 'success', fileName: name }
    } catch (error) {
      if (isDismissal(error)) return { status: 'dismissed', fileName: name }
      // NotAllowedError: the tap that started the share is too long ago; the download still works.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
        log(`share: ${error instanceof Error ? error.message : String(error)}`)
        return { status: 'unavailable', fileName: name }
      }
    }
  }
  try {
    await host.download(file)
    return { status: 'downloaded', fileName: name }
  } catch (error) {
    log(`share: download failed: ${error instanceof Error ? error.message : String(error)}`)
    return { status: 'unavailable', fileName: name }
  }
}
