/*
 * Pins down how a picture gets into a grid's content: which typed links are accepted, how copied
 * files are named, and what storing answers. The link and name checks call pure functions, while
 * the storing checks run against a real file facility on a temporary folder that is made before
 * and deleted after each test. Times are passed in as small fixed numbers, so the expected file
 * names are exact and a name collision can be forced.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Grid } from '../../data/records'
import type { AppFiles } from '../../platform/files'
import { createNodeAppFiles } from '../../platform/files.node'
import { acceptedImageLink, diaryImageFileName, storeEditorImage, tipImageFileName } from './editor-images'

describe('image links', () => {
  // The upper-case rows fail because the scheme test compares case exactly, and only surrounding
  // blanks are trimmed. Blank and null input both end as null.
  it.each([
    { entered: '  https://example.org/a.jpg  ', link: 'https://example.org/a.jpg' },
    { entered: 'http://example.org/a.png', link: 'http://example.org/a.png' },
    { entered: 'HTTPS://example.org/a.jpg', link: null },
    { entered: 'Https://example.org/a.jpg', link: null },
    { entered: 'ftp://example.org/a.jpg', link: null },
    { entered: 'example.org/a.jpg', link: null },
    { entered: '   ', link: null },
    { entered: null, link: null },
  ])('$entered is accepted as $link', ({ entered, link }) => {
    expect(acceptedImageLink(entered)).toBe(link)
  })
})

describe('picture names', () => {
  it('name an unsaved grid with zeros and a saved one with its ids', () => {
    // The parts are book, diary, grid and time, in that order. The grid is built without an id,
    // which must come out as 0 in the name.
    expect(diaryImageFileName(3, new Grid({ diaryId: 0, title: '', content: '' }), 1700000000123)).toBe('3_0_0_1700000000123.jpg')
    expect(diaryImageFileName(3, new Grid({ id: 12, diaryId: 7, title: '', content: '' }), 5)).toBe('3_7_12_5.jpg')
    expect(tipImageFileName(42)).toBe('tip_42.jpg')
  })
})

describe('storing a picked picture', () => {
  let base: string
  let files: AppFiles
  beforeEach(() => {
    // A folder of its own for each test keeps a file left by one from occupying the name that
    // another expects at time 1000.
    base = mkdtempSync(join(tmpdir(), 'quiltbook-images-'))
    files = createNodeAppFiles(base)
  })
  afterEach(() => rmSync(base, { recursive: true, force: true }))

  // Book 1 with an unsaved grid, so time 1000 gives "1_0_0_1000.jpg".
  const naming = { nameAt: (now: number) => diaryImageFileName(1, { diaryId: 0, id: 0 }, now) }

  it('copies the bytes unchanged into documents/assets and answers the relative source', async () => {
    // Includes 0 and 255, values that a detour through text could lose or alter.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255])
    const stored = await storeEditorImage(files, new Blob([bytes]), naming, 1000)
    expect(stored).toEqual({ ok: true, source: 'assets/1_0_0_1000.jpg' })
    expect(await files.readFile('documents/assets/1_0_0_1000.jpg')).toEqual(bytes)
  })

  it('never replaces an earlier picture copied in the same millisecond', async () => {
    const first = await storeEditorImage(files, new Blob(['first']), naming, 1000)
    // The same time is passed on purpose: the name for 1000 is taken, so the loop asks for a name
    // at 1001, finds it free and writes there.
    const second = await storeEditorImage(files, new Blob(['second']), naming, 1000)
    expect([first, second]).toEqual([
      { ok: true, source: 'assets/1_0_0_1000.jpg' },
      { ok: true, source: 'assets/1_0_0_1001.jpg' },
    ])
    expect(new TextDecoder().decode(await files.readFile('documents/assets/1_0_0_1000.jpg'))).toBe('first')
  })

  it('keeps a web link as it is, without a download', async () => {
    expect(await storeEditorImage(files, 'https://pictures.test/cat.png', naming)).toEqual({ ok: true, source: 'https://pictures.test/cat.png' })
    // Null means that not even the assets folder was created, so the link branch returned before
    // touching any file.
    expect(await files.kind('documents/assets')).toBeNull()
  })

  it('answers a failure instead of a source when the copy fails', async () => {
    // Only writeFile is replaced. The lookup of a free name and the creation of the folder still
    // work, so the failure comes from the copy itself and must arrive as a result, not as a
    // rejection.
    const broken: AppFiles = { ...files, writeFile: () => Promise.reject(new Error('quota exceeded')) }
    const stored = await storeEditorImage(broken, new Blob(['x']), naming, 1000)
    expect(stored.ok).toBe(false)
  })
})
