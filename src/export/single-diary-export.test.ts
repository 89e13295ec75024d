/*
 * Runs the export of one diary against real files in a temporary folder and reads the results back
 * from disk. Each test gets a fresh folder with one picture in it, and the folder and any toast
 * are removed afterwards. The cases go from the whole export, through the small file and zip
 * writers, to the toast after sharing. Capture and share are passed in as functions, so neither a
 * canvas nor a system share dialog is needed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { strFromU8, unzipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import { createNodeAppFiles } from '../platform/files.node'
import type { AppFiles } from '../platform/files'
import { resetToasts, visibleToast } from '../ui/toast'
import { ExportFormat, exportOptions, ExportScope } from './export-format'
import { buildExportPreviewText } from './export-text-preview'
import { exportDiaryFile, shareExportedFile } from './single-diary-export'
import { saveBytesToFile, writeZipTree } from './single-diary-files'
import { exportStore, fullDiary } from './testing/export-fixtures'

let base: string
let files: AppFiles
const lookup = exportStore()
/**
 * Turns an app path with forward slashes into a path of the running system below base: temp/x.txt
 * becomes the file x.txt in base's temp folder.
 */
const disk = (path: string) => join(base, ...path.split('/'))

beforeEach(async () => {
  // The expected toasts and titles are English text, so the messages must be loaded before a test
  // runs.
  await loadLocalizedMessages({ languageCode: 'en' })
  base = mkdtempSync(join(tmpdir(), 'quiltbook-single-export-'))
  files = createNodeAppFiles(base)
  mkdirSync(disk('documents/assets'), { recursive: true })
  mkdirSync(disk('temp'), { recursive: true })
  // The one picture on disk. The zip tests rely on it being there and on others being absent.
  writeFileSync(disk('documents/assets/harbour.jpg'), 'harbour-bytes')
})
afterEach(() => {
  // Toasts outlive a test. Without the reset, the failed capture's toast could still be visible
  // where a later case expects null.
  resetToasts()
  rmSync(base, { recursive: true, force: true })
})

const options = (format: ExportFormat, includeImages: boolean) => exportOptions(format, { includeImages, showWatermark: true })

describe('exportDiaryFile', () => {
  it('writes the plain text and the markdown under the compact period title', async () => {
    const text = await exportDiaryFile({ files, lookup }, fullDiary(), options(ExportFormat.text, true), null)
    expect(text).toBe('temp/2024-03-05.txt')
    expect(readFileSync(disk(text!), 'utf8')).toBe(await buildExportPreviewText({ diary: fullDiary(), format: ExportFormat.text, scope: ExportScope.all, includeImages: true, lookup }))
    const markdown = await exportDiaryFile({ files, lookup }, fullDiary(), options(ExportFormat.markdown, false), null)
    expect(markdown).toBe('temp/2024-03-05.md')
    // With pictures off the result is a bare .md file instead of a zip, so it must not point into
    // an assets folder that was never written.
    expect(readFileSync(disk(markdown!), 'utf8')).not.toContain('assets/')
  })

  it('zips markdown with the pictures that exist, the markdown named like the zip', async () => {
    const path = await exportDiaryFile({ files, lookup }, fullDiary(), options(ExportFormat.markdown, true), null)
    expect(path).toBe('temp/2024-03-05.zip')
    const entries = unzipSync(new Uint8Array(readFileSync(disk(path!))))
    // Comparing the whole key list also proves that nothing else was packed and that the markdown
    // comes first.
    expect(Object.keys(entries)).toEqual(['2024-03-05.md', 'assets/harbour.jpg'])
    expect(strFromU8(entries['2024-03-05.md'])).toContain('![image](assets/harbour.jpg)')
  })

  it('overwrites an earlier export of the same diary', async () => {
    writeFileSync(disk('temp/2024-03-05.txt'), 'old')
    await exportDiaryFile({ files, lookup }, fullDiary(), options(ExportFormat.text, false), null)
    // The match is anchored at the start, so it fails if the new text were appended after "old".
    expect(readFileSync(disk('temp/2024-03-05.txt'), 'utf8')).toMatch(/^2024 · Tue, Mar 5/)
  })

  // The two rows reach null differently: the image capture yields nothing, while the PDF capture
  // yields a byte and the format alone stops the writing.
  it.each([
    ['a picture that was not captured', ExportFormat.image, async () => null],
    ['a PDF, which the web view makes', ExportFormat.pdf, async () => new Uint8Array([1])],
  ])('writes nothing for %s', async (_, format, capture) => {
    expect(await exportDiaryFile({ files, lookup }, fullDiary(), options(format, true), capture)).toBeNull()
  })

  it('writes the captured picture as a .png', async () => {
    // Four bytes are no complete picture, which shows that the captured bytes are written as they
    // come, without decoding.
    const path = await exportDiaryFile({ files, lookup }, fullDiary(), options(ExportFormat.image, true), async () => new Uint8Array([137, 80, 78, 71]))
    expect(path).toBe('temp/2024-03-05.png')
    expect([...readFileSync(disk(path!))]).toEqual([137, 80, 78, 71])
  })

  it('reports a failing capture as "Export failed: " and gives no path', async () => {
    // The error must not reach the caller: the promise still resolves, with null, and the error's
    // message ends up in the toast.
    const path = await exportDiaryFile({ files, lookup }, fullDiary(), options(ExportFormat.image, true), async () => {
      throw new Error('canvas too large')
    })
    expect(path).toBeNull()
    expect(visibleToast()).toBe('Export failed: canvas too large')
  })
})

describe('the small writers', () => {
  it('zips texts, files, lists and folders; what does not exist is left out', async () => {
    mkdirSync(disk('documents/themes/a'), { recursive: true })
    writeFileSync(disk('documents/themes/a/bg.jpg'), 'bg')
    // A listed file lands under the entry's key by its own name, and a listed folder keeps its
    // name and inner path, so documents/themes gives pictures/themes/a/bg.jpg.
    const tree = new Map([
      ['note.md', { kind: 'text' as const, text: 'héllo' }],
      ['pictures', { kind: 'list' as const, paths: ['documents/assets/harbour.jpg', 'documents/assets/none.jpg', 'documents/themes'] }],
    ])
    // Still true although none.jpg does not exist: a missing source is skipped and does not fail
    // the zip.
    expect(await writeZipTree(files, tree, 'temp/tree.zip')).toBe(true)
    const entries = unzipSync(new Uint8Array(readFileSync(disk('temp/tree.zip'))))
    expect(Object.keys(entries)).toEqual(['note.md', 'pictures/harbour.jpg', 'pictures/themes/a/bg.jpg'])
    // The accented letter checks that text is stored as UTF-8.
    expect(strFromU8(entries['note.md'])).toBe('héllo')
  })

  it('answers false or null instead of throwing', async () => {
    expect(await writeZipTree(files, new Map([['x', { kind: 'text' as const, text: 'x' }]]), 'elsewhere/x.zip')).toBe(false)
    // The name would lead out of temp, and the answer is null. The next line saves the same byte
    // under a plain name and gets a path, so the name makes the difference.
    expect(await saveBytesToFile(files, new Uint8Array([1]), '../escape.txt', 'temp')).toBeNull()
    expect(await saveBytesToFile(files, new Uint8Array([1]), 'ok.bin', 'temp')).toBe('temp/ok.bin')
  })
})

describe('shareExportedFile', () => {
  it.each([
    ['success', 'Shared'],
    ['dismissed', null],
    ['unavailable', null],
  ] as const)('a share that ends in %s shows %s', async (status, toast) => {
    const titles: string[] = []
    await shareExportedFile('temp/x.txt', async (_, title) => {
      titles.push(title)
      return { status }
    })
    expect(titles).toEqual(['Share my diary'])
    expect(visibleToast()).toBe(toast)
  })
})
