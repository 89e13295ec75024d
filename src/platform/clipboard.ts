// The system clipboard: puts a text on it and completes when done.
export async function copyTextToClipboard(text: string): Promise<void> {
  if (typeof globalThis.navigator?.clipboard?.writeText === 'function') {
    await navigator.clipboard.writeText(text)
    return
  }
  // Older browsers and pages without the clipboard permission: a selected, hidden text field.
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.append(field)
  field.select()
  try {
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy')
  } finally {
    field.remove()
  }
}
