/*
 * Checks how a diary's grids become one Delta, how an empty line is added to a Delta, and how the
 * result reads as JSON or plain text. Small diaries are built in memory from titles and JSON
 * contents and mostly compared op by op, so the merging that Delta does on insert is part of the
 * expected values. The fixture is shared between tests and holds styled text, a picture and a grid
 * without content.
 */
import Delta from 'quill-delta'
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../data/records'
import { diaryToDelta, diaryToPlainText, ensureBlankLineAfter } from './diary-text'

const picture = { image: 'support/images/a.png' }

/**
 * A title or content left out becomes null, and the position of a grid becomes its sequence.
 */
function diaryOf(...grids: { title?: string | null; content?: string | null }[]): Diary {
  return new Diary({ grids: grids.map((g, i) => new Grid({ diaryId: 1, title: g.title ?? null, content: g.content ?? null, sequence: i })) })
}

const content = (...ops: object[]) => JSON.stringify(ops)

// Two grids: a styled line and a picture, then a grid with a title only.
const fixture = diaryOf(
  { title: '  Morning ', content: content({ insert: 'bold', attributes: { bold: true } }, { insert: ' plain\n' }, { insert: picture }, { insert: '\n' }) },
  { title: 'Evening', content: null },
)

describe('diaryToDelta', () => {
  // Delta joins neighbouring text inserts with equal attributes, which gives these shapes. By
  // default a title and its line break share the header and form one op. Without attributes only
  // the break keeps the header, so it stands apart, and the break behind the picture joins the
  // next title. With blank lines the title's break loses the header; the first grid already ends
  // in one break, so a single further one completes the empty line.
  it.each([
    {
      flags: {},
      ops: [
        { insert: 'Morning\n', attributes: { header: 4 } },
        { insert: 'bold', attributes: { bold: true } },
        { insert: ' plain\n' },
        { insert: picture },
        { insert: '\n' },
        { insert: 'Evening\n', attributes: { header: 4 } },
      ],
    },
    {
      flags: { headerLevel: 2 },
      ops: [
        { insert: 'Morning\n', attributes: { header: 2 } },
        { insert: 'bold', attributes: { bold: true } },
        { insert: ' plain\n' },
        { insert: picture },
        { insert: '\n' },
        { insert: 'Evening\n', attributes: { header: 2 } },
      ],
    },
    {
      flags: { withoutAttributes: true },
      ops: [
        { insert: 'Morning' },
        { insert: '\n', attributes: { header: 4 } },
        { insert: 'bold plain\n' },
        { insert: picture },
        { insert: '\nEvening' },
        { insert: '\n', attributes: { header: 4 } },
      ],
    },
    {
      flags: { blankLineBetweenGrids: true },
      ops: [
        { insert: 'Morning', attributes: { header: 4 } },
        { insert: '\n' },
        { insert: 'bold', attributes: { bold: true } },
        { insert: ' plain\n' },
        { insert: picture },
        { insert: '\n\n' },
        { insert: 'Evening', attributes: { header: 4 } },
        { insert: '\n' },
      ],
    },
  ])('with $flags', ({ flags, ops }) => {
    expect(diaryToDelta(fixture, flags).ops).toEqual(ops)
  })

  it('separates grids by one empty line and adds none after the last', () => {
    const diary = diaryOf({ title: 'A', content: content({ insert: 'x\n' }) }, { title: 'B' })
    const document = diaryToDelta(diary, { blankLineBetweenGrids: true })
    expect(document.ops.map((op) => op.insert).join('')).toBe('A\nx\n\nB\n')
    expect(document.ops.filter((op) => op.attributes?.header).map((op) => op.insert)).toEqual(['A', 'B'])
  })

  // Titles and contents are trimmed before the test for emptiness, so spaces alone insert nothing
  // and only the closing break remains.
  it.each([
    { name: 'no grids', diary: diaryOf() },
    { name: 'empty grids', diary: diaryOf({ title: '', content: '' }, { title: '   ', content: '  ' }) },
  ])('gives one line break for $name', ({ diary }) => {
    expect(diaryToDelta(diary).ops).toEqual([{ insert: '\n' }])
  })

  it('ends a document whose last grid ends in a picture with a line break', () => {
    // Stored content that lost its closing line break reads with one added.
    const diary = diaryOf({ content: content({ insert: 'a' }, { insert: picture }) })
    // Text cannot merge into a picture, so the closing break is an op of its own.
    expect(diaryToDelta(diary).ops).toEqual([{ insert: 'a' }, { insert: picture }, { insert: '\n' }])
  })
})

describe('ensureBlankLineAfter', () => {
  // Text without a break gets two, text with one gets one more. The break behind a header line
  // stays separate because it carries no attributes, and an empty document gains no leading blank
  // line.
  it.each([
    { before: [], after: [] },
    { before: [{ insert: 'a' }], after: [{ insert: 'a\n\n' }] },
    { before: [{ insert: 'a\n' }], after: [{ insert: 'a\n\n' }] },
    { before: [{ insert: 'a\n\n' }], after: [{ insert: 'a\n\n' }] },
    { before: [{ insert: picture }], after: [{ insert: picture }, { insert: '\n\n' }] },
    { before: [{ insert: 'a\n', attributes: { header: 4 } }], after: [{ insert: 'a\n', attributes: { header: 4 } }, { insert: '\n' }] },
  ])('$before -> $after', ({ before, after }) => {
    const document = new Delta(before)
    ensureBlankLineAfter(document)
    expect(document.ops).toEqual(after)
  })
})

describe('diaryToPlainText', () => {
  it('is the JSON text of the document, or its text without pictures and white space', () => {
    const diary = diaryOf({ title: 'Day 1', content: content({ insert: 'a b\n' }) })
    // Parsing first keeps the comparison independent of key order.
    expect(JSON.parse(diaryToPlainText(diary))).toEqual([{ insert: 'Day 1\n', attributes: { header: 4 } }, { insert: 'a b\n' }])
    expect(diaryToPlainText(diary, { asPlainText: true })).toBe('Day1ab')
    expect(diaryToPlainText(fixture, { asPlainText: true, withoutAttributes: true })).toBe('MorningboldplainEvening')
  })

  // Bold splits the text into two ops; once attributes are dropped, 'x' and its break merge and
  // both diaries give the same JSON.
  it('tells diaries apart by what they show, with the flags it is given', () => {
    const styled = diaryOf({ title: 'T', content: content({ insert: 'x', attributes: { bold: true } }, { insert: '\n' }) })
    const plain = diaryOf({ title: 'T', content: content({ insert: 'x\n' }) })
    expect(diaryToPlainText(styled)).not.toBe(diaryToPlainText(plain))
    expect(diaryToPlainText(styled, { withoutAttributes: true })).toBe(diaryToPlainText(plain, { withoutAttributes: true }))
    // JSON writes a line break as a backslash and an n, hence the doubled backslashes.
    expect(diaryToPlainText(fixture, { blankLineBetweenGrids: true })).toContain('\\n\\n')
  })
})
