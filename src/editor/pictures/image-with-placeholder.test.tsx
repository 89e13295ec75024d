// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { imageWithPlaceholder } from './image-with-placeholder'
import type { DocumentFiles } from './picture-source'

let root: Root
let container: HTMLElement
/**
 * Paths asked of the fake folder, in order. The fake closes over this array, so it is emptied in
 * place before each test.
 */
const read: string[] = []

/** A documents folder holding one picture, "assets/cat.png". */
const files: DocumentFiles = {
  documentsDir: 'documents',
  // Any other path rejects, which stands for a missing file.
  readFile: async (relPath) => {
    read.push(relPath)
    if (relPath === 'assets/cat.png') return new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    throw new Error(`no file ${relPath}`)
  },
}

beforeEach(() => {
  // Tells React that updates here are wrapped in act; without it React warns about them.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true
  read.length = 0
  container = document.createElement('div')
  document.body.append(container)
  root = createRoot(container)
})
afterEach(() => {
  // Unmounting inside act lets the effect cleanups finish before the container leaves the
  // document.
  act(() => root.unmount())
  container.remove()
})

/**
 * The first act renders and starts the load; the second waits one timer turn, so the promises of
 * the read settle and the state change they cause is rendered before the box is looked up.
 */
async function show(source: string, iconSize?: number): Promise<HTMLElement> {
  await act(async () => root.render(imageWithPlaceholder(source, { files, iconSize })))
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  return container.querySelector('.qb-image-placeholder') as HTMLElement
}

describe('imageWithPlaceholder', () => {
  it('shows a file of the documents folder once it is read', async () => {
    const box = await show('documents/assets/cat.png')
    expect(box.dataset.state).toBe('shown')
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/)
    // The fake receives the path relative to the documents folder, without the leading
    // "documents/".
    expect(read).toEqual(['assets/cat.png'])
  })

  // The four sources fail for different reasons but must end alike: state "failed", no img
  // element, the icon at the requested 40 and the placeholder's background still there.
  it.each([
    { name: 'a file that does not exist', source: 'documents/assets/dog.png' },
    { name: 'a path outside the documents folder', source: '/etc/passwd' },
    { name: 'an empty source, read as a file path', source: '' },
    { name: 'a text beginning "http" that is no web address', source: 'httpcat.png' },
  ])('shows the failure icon at the asked size on the placeholder for $name', async ({ source }) => {
    const box = await show(source, 40)
    expect(box.dataset.state).toBe('failed')
    expect(box.querySelector('img')).toBeNull()
    expect(box.querySelector('svg')?.getAttribute('width')).toBe('40')
    expect(box.style.background).not.toBe('')
  })

  it('loads a web address, secure or not, without reading any file', async () => {
    // Both addresses go through the same root, so the second render updates the first one's tree
    // and must show its own address.
    for (const source of ['https://pictures.test/a.png', 'http://pictures.test/b.png']) {
      const box = await show(source)
      expect(box.querySelector('img')?.getAttribute('src')).toBe(source)
    }
    // Checked after the loop, so it covers both addresses.
    expect(read).toEqual([])
  })
})
