/*
 * Checks what a card takes from a diary: the excerpt window and its marked hits, the grid previews
 * and the picture sources. Some tests pass plain strings to the window functions, where positions
 * can be worked out by hand; others start from a diary, so its titles and contents are first
 * turned into spaced text. Hits are searched again inside the cut window, so the marks concern
 * only the text that is shown.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../../data/records'
import { diaryCardExcerpt, diaryCardPictures, diaryCardPreviews, excerptOfText, excerptWindow } from './diary-card-text'

const content = (...ops: unknown[]) => JSON.stringify(ops)
/**
 * Null stays null, while an empty text still becomes content holding a single line break; the
 * preview test relies on both kinds of emptiness.
 */
const grid = (title: string | null, text: string | null) => new Grid({ diaryId: 1, title, content: text === null ? null : content({ insert: `${text}\n` }) })
const diaryOf = (...grids: Grid[]) => new Diary({ id: 1, grids })
/**
 * Puts the dots in front when the window starts behind the text's beginning, since the spans
 * themselves do not contain them.
 */
const joined = (excerpt: ReturnType<typeof excerptOfText>) => (excerpt.cut ? '...' : '') + excerpt.spans.map((s) => s.text).join('')
const hits = (excerpt: ReturnType<typeof excerptOfText>) => excerpt.spans.filter((s) => s.hit).map((s) => s.text)

describe('the excerpt window', () => {
  const filler = (n: number) => 'x'.repeat(n)

  it('puts a hit deep in the text near the middle of 150 characters, behind "..."', () => {
    const text = `${filler(500)}cat${filler(500)}`
    const excerpt = excerptOfText(text, 'cat')
    expect(excerpt.cut).toBe(true)
    const shown = excerpt.spans.map((s) => s.text).join('')
    expect(shown).toHaveLength(150)
    // The space before the hit is half of what the hit leaves free, rounded down: (150 - 3) / 2
    // gives 73, so the window runs from 427 to 577.
    expect(shown.indexOf('cat')).toBe(73)
  })

  // A start that would be negative becomes 0: a hit at 10 would want -63. At the very end the
  // window is 227 to 303, only 76 characters, because the start is not moved back to fill it.
  it.each([
    { name: 'at the very start', text: `cat${filler(300)}`, start: 0, end: 150 },
    { name: 'near the start', text: `${filler(10)}cat${filler(300)}`, start: 0, end: 150 },
    // Near the end the window keeps its start and stops at the text's end.
    { name: 'at the very end', text: `${filler(300)}cat`, start: 300 - 73, end: 303 },
    { name: 'in a text shorter than the window', text: 'abcat', start: 0, end: 5 },
    { name: 'nowhere', text: filler(400), start: 0, end: 150 },
  ])('stays inside the text for a hit $name', ({ text, start, end }) => {
    expect(excerptWindow(text, 'cat')).toEqual({ start, end })
  })

  // The window grows with the keyword, here 200 characters from 100 to 300. Without a hit the
  // usual limit applies, cut to the text's 100 characters.
  it.each([
    { name: 'found in the middle', text: `${filler(100)}${'k'.repeat(200)}${filler(100)}`, start: 100, end: 300 },
    { name: 'running past the end', text: `${filler(100)}${'k'.repeat(200)}`, start: 100, end: 300 },
    { name: 'not found', text: filler(100), start: 0, end: 100 },
  ])('shows a keyword of 150 characters or more from its hit, $name', ({ text, start, end }) => {
    expect(excerptWindow(text, 'k'.repeat(200))).toEqual({ start, end })
  })
})

describe('the excerpt of a diary', () => {
  // Hits come in the order of the text, not of the query, and each word is marked by itself, so
  // "Tea at" gives separate spans.
  it.each([
    { query: 'tea', hits: ['Tea', 'tea', 'TEA'] },
    { query: 'Tea', hits: ['Tea', 'tea', 'TEA'] },
    { query: 'Tea at', hits: ['Tea', 'at', 'tea', 'at', 'TEA'] },
    { query: 'NOON four', hits: ['noon', 'four'] },
    { query: 'coffee', hits: [] },
  ])('marks every word of "$query" in any letter case in the spaced text', ({ query, hits: expected }) => {
    const diary = diaryOf(grid('Day', 'Tea at noon, tea at four'), grid(null, 'TEA again'))
    expect(joined(diaryCardExcerpt(diary, query))).toBe('Day Tea at noon, tea at four TEA again')
    expect(hits(diaryCardExcerpt(diary, query))).toEqual(expected)
  })

  it('finds a capitalised query in a lower-case diary and centres the window on it', () => {
    // The opening is 324 characters long, which pushes the word beyond the first 150 and forces a
    // cut.
    const opening = 'the gulls were loud and the sea was grey all morning, '.repeat(6)
    const diary = diaryOf(grid('Walk', `${opening}\n\nthen   the\tlighthouse came into view`))
    const excerpt = diaryCardExcerpt(diary, 'Lighthouse')
    expect(excerpt.cut).toBe(true)
    expect(hits(excerpt)).toEqual(['lighthouse'])
    const shown = excerpt.spans.map((s) => s.text).join('')
    expect(shown).toContain('then the lighthouse came into view')
    expect(shown).not.toMatch(/\s\s/)
  })

  // The earliest place in the text decides, not the first word of the query. "harbour" is at 400
  // and has 7 letters, so the window starts 71 before it, at 329, and ends at 479, well short of
  // "lighthouse".
  it('centres the window on the first place any word of a two-word query occurs', () => {
    const text = `${'x '.repeat(200)}harbour ${'y '.repeat(200)}lighthouse`
    const excerpt = excerptOfText(text, 'lighthouse Harbour')
    expect(hits(excerpt)).toEqual(['harbour'])
    expect(excerpt.spans.map((s) => s.text).join('').indexOf('harbour')).toBe(71)
  })

  // Unescaped, '(a|x)' would match single letters. Scanning resumes behind a hit, so 'aaaa' holds
  // two hits of 'aa' and not three overlapping ones.
  it('treats pattern characters as plain text and scans on behind each hit', () => {
    const diary = diaryOf(grid(null, 'a.*b a.*.*b axb'))
    expect(hits(diaryCardExcerpt(diary, '.*'))).toEqual(['.*', '.*', '.*'])
    expect(hits(diaryCardExcerpt(diary, 'aa'))).toEqual([])
    expect(hits(diaryCardExcerpt(diary, '(a|x)'))).toEqual([])
    expect(excerptOfText('aaaa', 'aa').spans).toEqual([
      { text: 'aa', hit: true },
      { text: 'aa', hit: true },
    ])
  })

  // Alternatives of a pattern are tried from left to right; with "sea" in front, only the first
  // three letters would be marked.
  it('marks the longer word where two words of the query begin at one place', () => {
    expect(hits(excerptOfText('a seashore walk', 'sea seashore'))).toEqual(['seashore'])
  })

  // A picture leaves no gap, so a word can be found across it.
  it('reads the text without its pictures', () => {
    const diary = diaryOf(new Grid({ diaryId: 1, title: 'A', content: content({ insert: 'x' }, { insert: { image: 'assets/p.jpg' } }, { insert: 'y\n' }) }))
    expect(joined(diaryCardExcerpt(diary, 'xy'))).toBe('A xy')
  })
})

describe('previews and pictures', () => {
  // The first two grids have no text and do not count towards the three, so the fifth is still
  // shown, its null title as an empty one; the sixth is not reached.
  it('skip empty grids, stop at three and keep one space for each run of white space', () => {
    const diary = diaryOf(grid('One', ''), grid('Two', null), grid('Three', 'c  c\nc'), grid('Four', 'd'), grid(null, 'e'), grid('Six', 'f'))
    expect(diaryCardPreviews(diary)).toEqual([
      { title: 'Three', text: 'c c c' },
      { title: 'Four', text: 'd' },
      { title: '', text: 'e' },
    ])
  })

  it('are fewer than three for a diary of fewer grids with text', () => {
    expect(diaryCardPreviews(diaryOf(grid('A', 'a'), grid('B', '  ')))).toEqual([{ title: 'A', text: 'a' }])
  })

  it('list every picture of every grid in order', () => {
    // An empty source makes an op like the others, so the test shows that it is dropped without
    // disturbing the order.
    const withPictures = (...sources: string[]) => new Grid({ diaryId: 1, title: '', content: content(...sources.map((image) => ({ insert: { image } })), { insert: '\n' }) })
    const diary = diaryOf(grid('A', 'a'), withPictures('assets/1.jpg', '', 'assets/2.jpg'), withPictures('https://example.com/3.png'))
    expect(diaryCardPictures(diary)).toEqual(['assets/1.jpg', 'assets/2.jpg', 'https://example.com/3.png'])
  })
})
