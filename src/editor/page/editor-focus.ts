// Taking the focus from the page (the soft keyboard closes) and waiting for the keyboard to go.
import { hideKeyboard } from '../../ui/app-dialog'

export const KEYBOARD_CLOSE_MS = 200

export function closeKeyboardAndWait(): Promise<void> {
  hideKeyboard()
  return new Promise((resolve) => setTimeout(resolve, KEYBOARD_CLOSE_MS))
}
