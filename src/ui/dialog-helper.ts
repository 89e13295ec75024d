// One helper per long operation: it closes the operation's loading indicator and shows its
// success or failure notice, and stays silent once the user has closed the indicator.
import { newDialogTag } from './app-dialog'
import { defaultNoticeMs, dismissLoadingIndicator, showNotice } from './loading-notice'
import { dismissOverlay, hasOverlay, isLoadingShown } from './overlay-store'

export class DialogHelper {
  /** The tag of the success notice shown last, or empty. */
  tag = ''

  isShowing(): boolean {
    return hasOverlay(this.tag) || hasOverlay('') || isLoadingShown()
  }

  dismissLoading(): void {
    if (isLoadingShown()) dismissLoadingIndicator()
  }

  dismissAll(): void {
    dismissLoadingIndicator()
    dismissOverlay(this.tag)
    dismissOverlay('')
  }

  showSuccess(message: string, closeAfterMs?: number, onlyIfShowing = true): void {
    if (onlyIfShowing && !this.isShowing()) return
    this.dismissLoading()
    const tag = newDialogTag()
    this.tag = tag
    showNotice({
      type: 'success',
      message,
      tag,
      displayMs: closeAfterMs ?? defaultNoticeMs,
      onDismiss: () => {
        // A later notice owns the field by then; only this notice's own tag is cleared.
        if (this.tag === tag) this.tag = ''
      },
    })
  }

  showFailure(message: string, closeAfterMs?: number, onlyIfShowing = true): void {
    if (onlyIfShowing && !this.isShowing()) return
    this.dismissLoading()
    this.tag = newDialogTag()
    showNotice({ type: 'failure', message, tag: '', displayMs: closeAfterMs ?? defaultNoticeMs })
  }
}
