// The system share sheet, as the browser's Web Share offers it.
import { log } from './log'

export type ShareStatus = 'success' | 'dismissed' | 'unavailable'

export interface ShareResult {
  readonly status: ShareStatus
}

/** Shares a text with a title; "unavailable" where the browser has no share sheet. */
export async function shareText(text: string, title: string): Promise<ShareResult> {
  const share = globalThis.navigator?.share?.bind(navigator)
  if (!share) return { status: 'unavailable' }
  try {
    await share({ text, title })
    return { status: 'success' }
  } catch (error) {
    // Closing the sheet without a choice is an AbortError; anything else means it could not share.
    return { status: error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable' }
  }
}

export function logShareResult(result: ShareResult): void {
  log(`分享结果: ${result.status}`)
}
