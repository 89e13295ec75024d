// The texts the UI kit shows itself, each under its message key.

export interface UiMessages {
  readonly close: string
  readonly gotIt: string
  readonly back: string
}

const english: UiMessages = { close: 'Close', gotIt: 'Got it', back: 'Back' }

export function uiMessages(): UiMessages {
  return english
}
