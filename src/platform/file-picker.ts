// The system file picker: a hidden file input. Picked files stay on the device until read; a
// closed picker answers no files.

export interface PickFilesOptions {
  /** The input's accept filter, e.g. "image/*"; absent: every file. */
  readonly accept?: string
  readonly multiple?: boolean
}

export function pickFiles({ accept, multiple = false }: PickFilesOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept !== undefined) input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.append(input)
    input.click()
  })
}
