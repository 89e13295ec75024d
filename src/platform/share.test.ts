/*
 * Runs shareFile against files in a temporary folder and a scripted browser, and checks whether
 * the share sheet or the download received the file. The cases build a fakeBrowser with the
 * sheet's answer, pass its host in through the deps argument, then compare the returned status
 * with what the recording arrays hold. The mapping from file name to media type is checked
 * separately, without files or a browser.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppFiles } from './files'
import { createNodeAppFiles } from './files.node'
import { mediaTypeOf, shareFile, type FileShareHost } from './share'

/** A browser whose share sheet answers as told and whose downloads are kept. */
function fakeBrowser(options: { share?: 'ok' | DOMException | Error; canShare?: boolean }) {
  const shared: ShareData[] = []
  const downloads: { name: string; type: string; bytes: number[] }[] = []
  // Leaving out options.share makes both canShare and share undefined, so shareFile goes straight
  // to the download.
  const host: FileShareHost = {
    canShare: options.share === undefined ? undefined : () => options.canShare ?? true,
    share:
      options.share === undefined
        ? undefined
        : async (data) => {
            // Recorded before the throw, so a refused or dismissed share still shows up as an
            // attempt.
            shared.push(data)
            if (options.share !== 'ok') throw options.share
          },
    download: async (file) => {
      downloads.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] })
    },
  }
  return { host, shared, downloads }
}

describe('shareFile', () => {
  let base: string
  let files: AppFiles
  beforeEach(async () => {
    // mkdtemp adds random characters to the prefix, so each test has its own folder, which
    // afterEach can delete whole.
    base = await mkdtemp(join(tmpdir(), 'qb-share-'))
    files = createNodeAppFiles(base)
    await files.writeFile('documents/Backup/QuiltbookBackup_1.qbk', new Uint8Array([1, 2, 3]))
  })
  afterEach(() => rm(base, { recursive: true, force: true }))

  it('hands the file with its name, type and the title to the share sheet, and no text', async () => {
    await files.writeFile('temp/2024-03-05.md', new TextEncoder().encode('# day'))
    const browser = fakeBrowser({ share: 'ok' })
    const result = await shareFile('temp/2024-03-05.md', 'Share my diary', { files, host: browser.host })
    expect(result).toEqual({ status: 'success', fileName: '2024-03-05.md' })
    expect(browser.shared).toHaveLength(1)
    const data = browser.shared[0]
    expect(data.title).toBe('Share my diary')
    expect(data.text).toBeUndefined()
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['2024-03-05.md', 'text/markdown']])
    expect(browser.downloads).toEqual([])
  })

  // The first two rows never call host.share, since it is undefined or canShare answers false; the
  // third calls it and falls through to the download on NotAllowedError.
  it.each([
    ['no Web Share at all', {}],
    ['a file type the browser will not share', { share: 'ok' as const, canShare: false }],
    ['a share refused because the tap is long past', { share: new DOMException('no activation', 'NotAllowedError') }],
  ])('downloads the file where the browser cannot share it: %s', async (_case, options) => {
    const browser = fakeBrowser(options)
    const result = await shareFile('documents/Backup/QuiltbookBackup_1.qbk', 'Sharing my diary backup file', { files, host: browser.host })
    expect(result).toEqual({ status: 'downloaded', fileName: 'QuiltbookBackup_1.qbk' })
    expect(browser.downloads).toEqual([{ name: 'QuiltbookBackup_1.qbk', type: 'application/octet-stream', bytes: [1, 2, 3] }])
  })

  it('tells a closed sheet from a failed share, and downloads neither', async () => {
    // An AbortError ends as "dismissed" and a DataError as "unavailable"; both return before the
    // download step, unlike NotAllowedError.
    const dismissed = fakeBrowser({ share: new DOMException('closed', 'AbortError') })
    expect((await shareFile('documents/Backup/QuiltbookBackup_1.qbk', 't', { files, host: dismissed.host })).status).toBe('dismissed')
    const failed = fakeBrowser({ share: new DOMException('broken', 'DataError') })
    expect((await shareFile('documents/Backup/QuiltbookBackup_1.qbk', 't', { files, host: failed.host })).status).toBe('unavailable')
    expect([...dismissed.downloads, ...failed.downloads]).toEqual([])
  })

  it('answers unavailable for a file that is not there', async () => {
    const browser = fakeBrowser({ share: 'ok' })
    // The file is read before the sheet is tried, so a failed read returns early even though this
    // browser would share.
    expect((await shareFile('temp/missing.zip', 't', { files, host: browser.host })).status).toBe('unavailable')
    expect(browser.shared).toEqual([])
  })
})

describe('mediaTypeOf', () => {
  // The extension is lowercased before the lookup, so "a.MD" finds "md"; a name without a dot gets
  // the fallback type with no lookup.
  it.each([
    ['a.txt', 'text/plain'],
    ['a.MD', 'text/markdown'],
    ['a.pdf', 'application/pdf'],
    ['a.png', 'image/png'],
    ['a.zip', 'application/zip'],
    ['a.qbk', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('%s is %s', (name, type) => expect(mediaTypeOf(name)).toBe(type))
})
