import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../../data/records'
import { diaryCardExcerpt, diaryCardPictures, diaryCardPreviews, excerptOfText, excerptWindow } from './diary-card-text'

const content = (...ops: unknown[]) => JSON.stringify(ops)
const grid = (title: string | null, text: string | null) => new Grid({ diaryId: 1, title, content: text === null ? null : content({ insert: `${text}\n` }) })
const diaryOf = (...grids: Grid[]) => new Diary({ id: 1, grids })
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
    expect(shown.indexOf('cat')).toBe(73)
  })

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

  it.each([
    { name: 'found in the middle', text: `${filler(100)}${'k'.repeat(200)}${filler(100)}`, start: 100, end: 300 },
    { name: 'running past the end', text: `${filler(100)}${'k'.repeat(200)}`, start: 100, end: 300 },
    { name: 'not found', text: filler(100), start: 0, end: 100 },
  ])('shows a keyword of 150 characters or more from its hit, $name', ({ text, start, end }) => {
    expect(excerptWindow(text, 'k'.repeat(200))).toEqual({ start, end })
  })
})

describe('the excerpt of a diary', () => {
  it('marks every literal occurrence, case-sensitive, with no hit for a keyword of two words', () => {
    const diary = diaryOf(grid('Day', 'Tea at noon, tea at four'), grid(null, 'TEA again'))
    expect(hits(diaryCardExcerpt(diary, 'tea'))).toEqual(['tea'])
    expect(joined(diaryCardExcerpt(diary, 'tea'))).toBe('DayTeaatnoon,teaatfourTEAagain')
    expect(hits(diaryCardExcerpt(diary, 'Tea at'))).toEqual([])
    expect(hits(diaryCardExcerpt(diary, 'Tea'))).toEqual(['Tea'])
  })

  it('treats pattern characters as plain text and scans on behind each hit', () => {
    const diary = diaryOf(grid(null, 'a.*b a.*.*b axb'))
    expect(hits(diaryCardExcerpt(diary, '.*'))).toEqual(['.*', '.*', '.*'])
    expect(hits(diaryCardExcerpt(diary, 'aa'))).toEqual([])
    expect(excerptOfText('aaaa', 'aa').spans).toEqual([
      { text: 'aa', hit: true },
      { text: 'aa', hit: true },
    ])
  })

  it('reads the text without its pictures', () => {
    const diary = diaryOf(new Grid({ diaryId: 1, title: 'A', content: content({ insert: 'x' }, { insert: { image: 'assets/p.jpg' } }, { insert: 'y\n' }) }))
    expect(joined(diaryCardExcerpt(diary, 'xy'))).toBe('Axy')
  })
})

describe('previews and pictures', () => {
  it('skip empty grids and stop at three', () => {
    const diary = diaryOf(grid('One', ''), grid('Two', null), grid('Three', 'c c'), grid('Four', 'd'), grid(null, 'e'), grid('Six', 'f'))
    expect(diaryCardPreviews(diary)).toEqual([
      { title: 'Three', text: 'cc' },
      { title: 'Four', text: 'd' },
      { title: '', text: 'e' },
    ])
  })

  it('are fewer than three for a diary of fewer grids with text', () => {
    expect(diaryCardPreviews(diaryOf(grid('A', 'a'), grid('B', '  ')))).toEqual([{ title: 'A', text: 'a' }])
  })

  it('list every picture of every grid in order', () => {
    const withPictures = (...sources: string[]) => new Grid({ diaryId: 1, title: '', content: content(...sources.map((image) => ({ insert: { image } })), { insert: '\n' }) })
    const diary = diaryOf(grid('A', 'a'), withPictures('assets/1.jpg', '', 'assets/2.jpg'), withPictures('https://example.com/3.png'))
    expect(diaryCardPictures(diary)).toEqual(['assets/1.jpg', 'assets/2.jpg', 'https://example.com/3.png'])
  })
})
