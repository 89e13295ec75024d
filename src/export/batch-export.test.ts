/*
 * Runs the batch export against a real temporary folder and opens the archives it writes. Each
 * test starts with a new base folder holding two picture files, English messages, a fixed clock
 * and an empty list of notices. Exports that must succeed go through exportOf, and listing turns
 * their archive into one string to compare with a golden file or an inline text. Tests of empty or
 * failing input call exportDiariesToZip directly, to see its null and its notices. The last group
 * checks the grouping by book without an archive. The cat and unzip commands must be present on
 * the machine.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync, strFromU8 } from 'fflate'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Diary, DiaryBook } from '../data/records'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import { manualClock, setClock, systemClock } from '../platform/clock'
import { createNodeAppFiles } from '../platform/files.node'
import type { AppFiles } from '../platform/files'
import { exportDiariesToZip, groupDiariesByBook, type ExportStore } from './batch-export'
import { ExportFormat, exportOptions } from './export-format'
import { expectGolden } from './testing/golden'
import { exportStore, fixtureBooks, fullDiary, grid, listsDiary, local, ops, plainWeekDiary } from './testing/export-fixtures'

let base: string
let files: AppFiles
let notices: string[]
const notify = (message: string) => void notices.push(message)

beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
  base = mkdtempSync(join(tmpdir(), 'quiltbook-export-'))
  files = createNodeAppFiles(base)
  notices = []
  // The export stamps its archive name with this clock, so the fixed moment gives 20240331_140509
  // in every expected name.
  setClock(manualClock(local(2024, 3, 31, 14, 5, 9)))
  mkdirSync(join(base, 'documents', 'assets'), { recursive: true })
  // The pictures hold plain text, so a listing shows which file's bytes ended up under which name.
  writeFileSync(join(base, 'documents', 'assets', 'harbour.jpg'), 'harbour-bytes')
  writeFileSync(join(base, 'documents', 'assets', 'boat.png'), 'boat-bytes')
})
// The clock is set for the whole module, so it must be put back or later tests would run at the
// fixed time.
afterEach(() => {
  setClock(systemClock)
  rmSync(base, { recursive: true, force: true })
})

const markdown = (includeImages: boolean) => exportOptions(ExportFormat.markdown, { includeImages, showWatermark: true })
const text = (includeImages: boolean) => exportOptions(ExportFormat.text, { includeImages, showWatermark: true })

/** Every entry of the archive with its text, one block per entry, for a golden file. */
function listing(zipPath: string): string {
  // The export answers a path with forward slashes relative to the base folder; splitting it lets
  // join build the path of the platform.
  const entries = unzipSync(new Uint8Array(execFileSync('cat', [join(base, ...zipPath.split('/'))])))
  return Object.entries(entries)
    .map(([name, bytes]) => `== ${name}\n${strFromU8(bytes)}\n`)
    .join('')
}

/**
 * A failed export throws with the collected notices, so the test report shows the reason and not
 * just an unexpected null.
 */
async function exportOf(diaries: Diary[], options = markdown(false), merge = false, store: ExportStore = exportStore()) {
  const result = await exportDiariesToZip(diaries, options, merge, { files, store, notify })
  if (result === null) throw new Error(`no archive: ${notices.join(', ')}`)
  return result
}

/**
 * Each source becomes a picture followed by a line break, in a diary of book 1 at 8:00 on the
 * given day of March 2024.
 */
const picturesDiary = (id: number, day: number, ...sources: string[]) =>
  new Diary({ id, createTime: local(2024, 3, day, 8), diaryBookId: 1, grids: [grid('', ops(...sources.flatMap((image) => [{ insert: { image } }, { insert: '\n' }])))] })

describe('the batch export archive', () => {
  // A function, so that each test works on new records. The diaries span more than one book and
  // are not in time order: the one of March 2 stands before the one of March 1.
  const diaries = () => [fullDiary(), plainWeekDiary(), new Diary({ id: 3, createTime: local(2024, 3, 2, 7), diaryBookId: 2, grids: [grid('Standup', ops({ insert: 'Notes\n' }))] }), new Diary({ id: 4, createTime: local(2024, 3, 1, 6), diaryBookId: 1, grids: [grid('Early', null)] })]

  it.each([
    ['separate markdown without pictures', markdown(false), false],
    ['separate markdown with pictures', markdown(true), false],
    ['merged markdown with pictures', markdown(true), true],
    ['separate text', text(true), false],
    ['merged text', text(false), true],
  ])('%s has its layout', async (name, options, merge) => {
    const result = await exportOf(diaries(), options, merge)
    // The name depends on the count and the clock but not on the format or on merging, so all five
    // cases share it. Spaces in the localized words become underscores.
    expect(result).toEqual({ zipName: 'Diary_export_4_entries_20240331_140509.zip', zipPath: 'temp/Diary_export_4_entries_20240331_140509.zip' })
    expectGolden(`archive-${name.replaceAll(' ', '-')}.txt`, listing(result.zipPath))
  })

  it('passes a strict zip check and leaves no work folder behind', async () => {
    const { zipPath } = await exportOf(diaries(), markdown(true))
    // A second reader besides fflate: unzip -t checks the stored checksums and exits with an error
    // code on damage, which makes execFileSync throw.
    execFileSync('unzip', ['-tq', join(base, ...zipPath.split('/'))])
    expect(readdirSync(join(base, 'temp'))).toEqual(['Diary_export_4_entries_20240331_140509.zip'])
  })

  it('keeps an empty text as an empty file', async () => {
    // A type without a period title and a book that no longer exists: nothing to write.
    const { zipPath } = await exportOf([new Diary({ id: 9, type: 9, createTime: 0, diaryBookId: 99 })], text(false))
    // Both the period title and the text are empty, so the title is cleaned to an underscore and
    // the entry has no bytes. The two line breaks at the end come from listing itself.
    expect(listing(zipPath)).toBe('== Unnamed diary book/_/_.txt\n\n')
  })

  it('gives nothing for an empty list and says nothing', async () => {
    expect(await exportDiariesToZip([], markdown(false), false, { files, store: exportStore(), notify })).toBeNull()
    expect(notices).toEqual([])
  })

  it('reports a failure, answers nothing and removes the work folder', async () => {
    // A plain file takes the place of the temp folder, so the archive cannot be opened there. The
    // notice is matched by its start only, because the rest is the system's own message.
    writeFileSync(join(base, 'temp'), 'a file where the folder should be')
    expect(await exportDiariesToZip(diaries(), markdown(false), false, { files, store: exportStore(), notify })).toBeNull()
    expect(notices).toEqual([expect.stringMatching(/^Export failed: /)])
  })

  it.each([
    ['separate', false],
    ['merged', true],
  ])('counts every written diary up to the last (%s)', async (_mode, merge) => {
    const seen: string[] = []
    await exportDiariesToZip(diaries(), markdown(false), merge, { files, store: exportStore(), notify, onDiaryRendered: (n, total) => seen.push(`${n}/${total}`) })
    // The count runs on across the books instead of starting again with each. In a merged file a
    // diary counts only when the archive asks for the piece after it, so 4/4 also shows that the
    // last text was taken.
    expect(seen).toEqual(['1/4', '2/4', '3/4', '4/4'])
  })

  it('writes a merged file of several megabytes whole, the texts in time order', async () => {
    // Text that deflates poorly, so that the archive is written in several pieces too.
    let seed = 7
    // A xorshift generator with a fixed, nonzero start, so every run produces the same text. Zero
    // would stay zero forever.
    const noise = (length: number) =>
      Array.from({ length }, () => {
        seed ^= seed << 13
        seed ^= seed >>> 17
        seed ^= seed << 5
        // The xor gives a signed 32-bit number; the unsigned shift makes it non-negative, so the
        // remainder is 0 to 35 and becomes one digit or letter, for example 10 becomes a.
        return ((seed >>> 0) % 36).toString(36)
      }).join('')
    // The input runs from newest to oldest: index 0 lies 400 days after the start and index 399
    // one day after it, so a merged file is right only if the export sorts. 400 texts of 6000
    // characters make about 2.4 million.
    const many = Array.from({ length: 400 }, (_, i) => new Diary({ id: i + 1, createTime: local(2023, 1, 1) + (400 - i) * 86_400_000, diaryBookId: 1, grids: [grid(`Day ${i}`, ops({ insert: `${noise(6000)}\n` }))] }))
    // Read with readFileSync because the archive is larger than 1 MiB, the default limit on the
    // output that execFileSync captures.
    const unzipped = async (merge: boolean) => unzipSync(new Uint8Array(readFileSync(join(base, ...(await exportOf(many, text(false), merge)).zipPath.split('/')))))
    const merged = await unzipped(true)
    expect(statSync(join(base, 'temp', 'Diary_export_400_entries_20240331_140509.zip')).size).toBeGreaterThan(1 << 20)
    const separate = await unzipped(false)
    // The entry paths contain year, month and day in that order, so sorting them as strings gives
    // time order without relying on the sort in the merged export.
    const texts = Object.entries(separate)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, bytes]) => strFromU8(bytes))
    const [name] = Object.keys(merged)
    expect(name).toBe('Travel/Diary_400_entries.txt')
    expect(merged[name].length).toBeGreaterThan(2 << 20)
    expect(strFromU8(merged[name])).toBe(texts.join(`\n\n${'='.repeat(30)}\n\n`))
    // Two exports of 2.4 MB of text: a few seconds alone, far more on a machine busy with other runs.
  }, 90_000)

  it('leaves no archive behind when a picture cannot be read, and says why', async () => {
    // Only reading boat.png fails, and it belongs to the second diary. The first diary and its
    // picture are already written by then, so a partly filled archive has to be removed.
    const failing: AppFiles = {
      ...files,
      readChunks: (path, size) => {
        if (path.endsWith('boat.png')) throw new Error('unreadable picture')
        return files.readChunks(path, size)
      },
    }
    const diaries = [picturesDiary(1, 1, 'assets/harbour.jpg'), picturesDiary(2, 2, 'assets/boat.png')]
    expect(await exportDiariesToZip(diaries, markdown(true), false, { files: failing, store: exportStore(), notify })).toBeNull()
    expect(notices).toEqual(['Export failed: unreadable picture'])
    // Only the archive is gone; the temp folder itself must remain, or readdirSync would throw.
    expect(readdirSync(join(base, 'temp'))).toEqual([])
  })
})

describe('the text files of a batch', () => {
  it.each([true, false])('number ordered items, mark checklist lines and write no picture mark (pictures %s)', async (includeImages) => {
    const { zipPath } = await exportOf([listsDiary()], text(includeImages))
    // Letters start again under each numbered item, and the numbers start again at 1 after the
    // checklist lines. The result is the same with pictures on or off.
    expect(listing(zipPath)).toBe(
      '== Unnamed diary book/2024-03-06/2024-03-06.txt\n' +
        '2024 · Wed, Mar 6\n\nLists\n1. Pack\n   a. socks\n   b. shoes\n2. Leave\n   a. lock\n[x] Done\n   [ ] Open\n\n1. Again\n',
    )
  })
})

describe('names in the archive', () => {
  // The cleaned book name becomes the first part of the entry paths, so it must stay one usable
  // folder name. A slash would split it in two, and a name of dots or blanks is replaced as a
  // whole.
  it.each([
    ['..', '_'],
    ['.', '_'],
    ['   ', '_'],
    ['tab\there', '_'],
    ['a/b:c*d?e"f<g>h|i\\j', 'a_b_c_d_e_f_g_h_i_j'],
    ['/etc', '_etc'],
  ])('a book named %j gets the folder %j', async (bookName, folder) => {
    const store = exportStore([new DiaryBook({ id: 1, name: bookName })])
    const { zipPath } = await exportOf([new Diary({ id: 1, createTime: local(2024, 3, 1), diaryBookId: 1 })], text(false), false, store)
    expect(Object.keys(unzipSync(new Uint8Array(execFileSync('cat', [join(base, ...zipPath.split('/'))]))))).toEqual([`${folder}/2024-03-01/2024-03-01.txt`])
  })

  // Names are made unique at two levels, folders across the archive and titles within one book.
  // The three diaries of book 1 share a day and get no number, (2) and (3), while the diary of
  // book 2 starts unnumbered again inside the folder a_b (2).
  it('numbers diaries of one period and books that clean to one name instead of replacing them', async () => {
    const store = exportStore([new DiaryBook({ id: 1, name: 'a/b' }), new DiaryBook({ id: 2, name: 'a:b' })])
    const day = (id: number, book: number, hour: number) => new Diary({ id, createTime: local(2024, 3, 1, hour), diaryBookId: book, grids: [grid(`#${id}`, null)] })
    const { zipPath } = await exportOf([day(1, 1, 8), day(2, 1, 9), day(3, 1, 10), day(4, 2, 8)], text(false), false, store)
    expect(listing(zipPath)).toBe(
      [
        '== a_b/2024-03-01/2024-03-01.txt\n2024 · Fri, Mar 1\nDiary Book: a/b\n\n#1\n',
        '== a_b/2024-03-01 (2)/2024-03-01 (2).txt\n2024 · Fri, Mar 1\nDiary Book: a/b\n\n#2\n',
        '== a_b/2024-03-01 (3)/2024-03-01 (3).txt\n2024 · Fri, Mar 1\nDiary Book: a/b\n\n#3\n',
        '== a_b (2)/2024-03-01/2024-03-01.txt\n2024 · Fri, Mar 1\nDiary Book: a:b\n\n#4\n',
      ].join(''),
    )
  })

  it('stores one file met twice once, numbers another file of the same name and rewrites its references', async () => {
    mkdirSync(join(base, 'documents', 'themes'), { recursive: true })
    writeFileSync(join(base, 'documents', 'themes', 'boat.png'), 'theme-boat')
    // The first two sources lead to the same stored file, so both refer to assets/boat.png. The
    // file in themes has the same name but other bytes and becomes boat_2.png. The missing picture
    // keeps its reference but gets no entry, and the web address that ends in assets/boat.png
    // refers to the stored boat.
    const diaries = [
      picturesDiary(1, 1, 'assets/boat.png', '/old/app/documents/assets/boat.png'),
      picturesDiary(2, 2, 'themes/boat.png', 'assets/missing.jpg', 'https://example.com/assets/boat.png'),
    ]
    const { zipPath } = await exportOf(diaries, markdown(true), true)
    expect(listing(zipPath)).toBe(
      [
        '== Travel/Diary_2_entries.md\n',
        '#### 2024 · Fri, Mar 1\n\nDiary Book: Travel\n\n\n\n![image](assets/boat.png)\n\n![image](assets/boat.png)\n\n---\n\n',
        '#### 2024 · Sat, Mar 2\n\nDiary Book: Travel\n\n\n\n![image](assets/boat_2.png)\n\n![image](assets/missing.jpg)\n\n![image](assets/boat.png)\n',
        '== Travel/assets/boat.png\nboat-bytes\n',
        '== Travel/assets/boat_2.png\ntheme-boat\n',
      ].join(''),
    )
  })

  it('never takes a file from outside the documents folder', async () => {
    mkdirSync(join(base, 'support'), { recursive: true })
    writeFileSync(join(base, 'support', 'data.db'), 'the database')
    // The target file exists, so its absence from the archive is not due to a failed lookup. The
    // four sources try a step up at the start, steps up after assets or themes, and a plain path
    // into the sibling folder; only the diary's text may be left.
    const diaries = [picturesDiary(1, 1, '../support/data.db', 'assets/../../support/data.db', 'support/data.db', 'themes/../../support/data.db')]
    const { zipPath } = await exportOf(diaries, markdown(true))
    expect(Object.keys(unzipSync(new Uint8Array(execFileSync('cat', [join(base, ...zipPath.split('/'))]))))).toEqual(['Travel/2024-03-01/2024-03-01.md'])
  })
})

describe('groupDiariesByBook', () => {
  it('groups by book name in order of first appearance; missing and unnamed books share one group', () => {
    // Books 1 and 3 share the name Travel and so fall into one group. Book 4 has an empty name and
    // book 99 does not exist, so their diaries meet in the unnamed group.
    const books = [...fixtureBooks(), new DiaryBook({ id: 3, name: 'Travel' }), new DiaryBook({ id: 4, name: '' })]
    const diary = (id: number, diaryBookId: number) => new Diary({ id, diaryBookId })
    const groups = groupDiariesByBook([diary(1, 2), diary(2, 4), diary(3, 1), diary(4, 99), diary(5, 3), diary(6, 2)], exportStore(books))
    // A Map iterates in insertion order, so comparing arrays also checks the order of the groups:
    // Work comes first because diary 1 belongs to it, and diary 6 joins that group later.
    expect([...groups].map(([name, list]) => [name, list.map((d) => d.id)])).toEqual([
      ['Work: 2024/Q1', [1, 6]],
      ['Unnamed diary book', [2, 4]],
      ['Travel', [3, 5]],
    ])
  })
})
