/*
 * Renders fixture diaries to markdown and plain text and compares the result with golden texts or
 * with exact strings. The renderers share one path (header lines, then grids, then the chosen
 * writer), so the cases vary the diary and the picture option to reach each branch. One case calls
 * appendGridsToDelta alone to see the operations before a writer turns them into text. The last
 * group checks the file names given to exports.
 */
import Delta from 'quill-delta'
import { beforeEach, describe, expect, it } from 'vitest'
import { Diary } from '../data/records'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import { appendGridsToDelta, diaryToExportPlainText, diaryToMarkdown } from './diary-export-text'
import { exportFileName, ExportFormat, exportOptions } from './export-format'
import { expectGolden } from './testing/golden'
import { exportStore, fullDiary, grid, listsDiary, local, ops, plainWeekDiary } from './testing/export-fixtures'

/**
 * These serve the plain text cases too: the function called picks the writer, and the renderer
 * reads just includeImages from the options.
 */
const withImages = exportOptions(ExportFormat.markdown, { includeImages: true, showWatermark: true })
const withoutImages = exportOptions(ExportFormat.markdown, { includeImages: false, showWatermark: true })
const store = exportStore()

// Labels such as "Mood" and "Diary Book" come from the current localizations, so the English
// messages must be loaded before a header line is built.
beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
})

describe('the text of one diary', () => {
  // Each row holds a function, not a text, so rendering waits until the test runs, after
  // beforeEach has loaded the messages.
  it.each([
    ['full.md', () => diaryToMarkdown(fullDiary(), withImages, store)],
    ['full-without-pictures.md', () => diaryToMarkdown(fullDiary(), withoutImages, store)],
    ['full.txt', () => diaryToExportPlainText(fullDiary(), withImages, store)],
    ['full-without-pictures.txt', () => diaryToExportPlainText(fullDiary(), withoutImages, store)],
    ['plain-week.md', () => diaryToMarkdown(plainWeekDiary(), withImages, store)],
    ['plain-week.txt', () => diaryToExportPlainText(plainWeekDiary(), withImages, store)],
  ])('matches %s', async (name, render) => {
    expectGolden(name, await render())
  })

  it('writes the header lines: title, book, mood and weather, known tags, then one empty line', async () => {
    const lines = (await diaryToExportPlainText(fullDiary(), withImages, store)).split('\n')
    expect(lines.slice(0, 5)).toEqual(['2024 · Tue, Mar 5', 'Diary Book: Travel', 'Mood: Angry  Weather: Cloudy', 'Tag: Sea, Family', ''])
  })

  // A value of 0 counts as not set. The two-space gap between mood and weather appears only when
  // both are above 0.
  it.each([
    [{ mood: 3, weather: 0 }, 'Mood: Angry'],
    [{ mood: 0, weather: 2 }, 'Weather: Cloudy'],
  ])('a line of mood and weather %o reads %s', async (fields, line) => {
    const diary = new Diary({ createTime: local(2024, 3, 5), ...fields })
    expect((await diaryToExportPlainText(diary, withImages, store)).split('\n')[1]).toBe(line)
  })

  it('drops the tags line when no tag id names a tag with a name', async () => {
    // Ids that match no tag, or a tag with an empty name, both become an empty name and are
    // filtered out; with no name left, the label goes too.
    const diary = new Diary({ createTime: local(2024, 3, 5), tagIds: '99,7', grids: [grid('T', null)] })
    expect(await diaryToExportPlainText(diary, withImages, store)).toBe('2024 · Tue, Mar 5\n\nT')
  })

  it('never starts or ends with white space, also for a diary without grids', async () => {
    const text = await diaryToMarkdown(new Diary({ createTime: local(2024, 3, 5) }), withImages, store)
    expect(text).toBe('#### 2024 · Tue, Mar 5')
  })

  it('writes no mark for a kept picture: its line reads as without pictures, and markdown links it', async () => {
    // With pictures off the image operation is dropped before writing; with them on, the plain
    // text writer gets it and adds nothing.
    const diary = new Diary({ createTime: local(2024, 3, 5), grids: [grid('', ops({ insert: 'a' }, { insert: { image: 'assets/p.jpg' } }, { insert: '\n' }))] })
    expect(await diaryToExportPlainText(diary, withImages, store)).toBe('2024 · Tue, Mar 5\n\na')
    expect(await diaryToExportPlainText(diary, withoutImages, store)).toBe('2024 · Tue, Mar 5\n\na')
    expect(await diaryToMarkdown(diary, withImages, store)).toContain('a![image](assets/p.jpg)')
  })

  it('numbers ordered items per level as the view does, marks checklist lines and leaves pictures out', async () => {
    // The lettered level restarts under "2. Leave", and the last list begins at 1 again after the
    // break.
    const expected = ['2024 · Wed, Mar 6', '', 'Lists', '1. Pack', '   a. socks', '   b. shoes', '2. Leave', '   a. lock', '[x] Done', '   [ ] Open', '', '1. Again'].join('\n')
    expect(await diaryToExportPlainText(listsDiary(), withImages, store)).toBe(expected)
    expect(await diaryToExportPlainText(listsDiary(), withoutImages, store)).toBe(expected)
  })
})

describe('appendGridsToDelta', () => {
  it('puts titles at the given level, keeps other embeds without pictures and skips broken contents', () => {
    const diary = new Diary({
      grids: [grid('A', ops({ insert: { divider: true } }, { insert: { image: 'x' } }, { insert: '\n' })), grid('B', '{"not":"a list"}'), grid('', '')],
    })
    const document = new Delta()
    appendGridsToDelta(document, diary, false, 2)
    // Delta joins neighbouring text with equal attributes: the line end of A's content and the
    // title "B" become one insert. B's content is a JSON object, not a list, so its title stands
    // alone; the blank third grid adds nothing.
    expect(document.ops).toEqual([{ insert: 'A' }, { insert: '\n', attributes: { header: 2 } }, { insert: { divider: true } }, { insert: '\nB' }, { insert: '\n', attributes: { header: 2 } }])
  })
})

describe('exportFileName', () => {
  // Of these rows, markdown with pictures is the one named as a zip; the picture option leaves the
  // text name at .txt.
  it.each([
    [ExportFormat.markdown, true, '2024-03-05.zip'],
    [ExportFormat.markdown, false, '2024-03-05.md'],
    [ExportFormat.text, true, '2024-03-05.txt'],
    [ExportFormat.pdf, true, '2024-03-05.pdf'],
    [ExportFormat.image, false, '2024-03-05.png'],
  ])('%s with pictures %s is %s', (format, includeImages, name) => {
    expect(exportFileName(fullDiary(), exportOptions(format, { includeImages, showWatermark: true }))).toBe(name)
  })

  it('names a week diary by its week', () => {
    expect(exportFileName(plainWeekDiary(), withoutImages)).toBe('2024-Week11.md')
  })
})
