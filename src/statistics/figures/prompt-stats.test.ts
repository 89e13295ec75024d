/*
 * Tests how answers to prompts are recognised, collected per prompt title, dated, previewed and
 * grouped. A grid's title is the prompt and its content the answer, and the `grid` helper makes an
 * answered one unless a test overrides content or edit time. Fixtures are local dates, and the
 * current moment is passed in where a label depends on it. The preview is checked against a plain
 * regular expression that serves as the reference for short texts.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../../data/records'
import { answerPreview, answerWhenLabel, computePromptStats, isAnsweredGrid, PromptAnswer, promptGroupsConfig } from './prompt-stats'

// Local dates: the tables run in UTC and in Berlin, where 30 March 2025 has 23 hours.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)
const text = (s: string) => JSON.stringify([{ insert: `${s}\n` }])
/**
 * The edit time of 1 matters: with 0 the grid would count as unanswered whatever its content.
 */
const grid = (title: string | null, content: string | null = text('an answer'), editTime = 1) => new Grid({ diaryId: 1, title, content, editTime })
let nextId = 1
const diary = (date: Date, ...grids: Grid[]) => new Diary({ id: nextId++, createTime: date.getTime(), grids })

describe('isAnsweredGrid', () => {
  // An answer needs both a non-zero edit time and content that parses as a non-empty list of
  // operations. A single line break is enough, so a grid that was written and then emptied still
  // counts.
  it.each([
    { name: 'edited text', grid: grid('Q'), answered: true },
    { name: 'an emptied grid (one line break)', grid: grid('Q', text('')), answered: true },
    { name: 'edit time 0, even with content', grid: grid('Q', text('x'), 0), answered: false },
    { name: 'no content', grid: grid('Q', null), answered: false },
    { name: 'empty content', grid: grid('Q', ''), answered: false },
    { name: 'an empty list', grid: grid('Q', '[]'), answered: false },
    { name: 'not JSON', grid: grid('Q', 'plain words'), answered: false },
    { name: 'JSON that is not a list', grid: grid('Q', '{"insert":"x"}'), answered: false },
    { name: 'a list with a non-operation', grid: grid('Q', '[{"insert":"x\\n"},5]'), answered: false },
  ])('$name: $answered', ({ grid: g, answered }) => {
    expect(isAnsweredGrid(g)).toBe(answered)
  })

  it('sees an answer written into the same grid object at once', () => {
    // The object stays the same while its fields change, so a result remembered per grid object
    // without regard to its content and edit time would fail here.
    const g = grid('Q', null, 0)
    expect(isAnsweredGrid(g)).toBe(false)
    g.content = text('written later')
    g.editTime = at(2025, 3, 12).getTime()
    expect(isAnsweredGrid(g)).toBe(true)
    g.content = '[]'
    expect(isAnsweredGrid(g)).toBe(false)
  })
})

describe('computePromptStats', () => {
  it('counts trimmed titles as one prompt and titles differing in case as two', () => {
    const stats = computePromptStats([diary(at(2025, 1, 1), grid('  Mood '), grid('mood')), diary(at(2025, 1, 2), grid('Mood'))])
    // "  Mood " from the first diary and "Mood" from the second meet under the trimmed title,
    // which is also the title shown.
    expect(stats.map((s) => [s.title, s.answers.length])).toEqual([
      ['Mood', 2],
      ['mood', 1],
    ])
  })

  it('skips grids without a title, with a blank one, or without an answer', () => {
    const stats = computePromptStats([diary(at(2025, 1, 1), grid(null), grid('   '), grid('Q', text('x'), 0), grid('Kept'))])
    expect(stats.map((s) => s.title)).toEqual(['Kept'])
  })

  it('orders by count, then the newest answer, then the order first met; answers newest first', () => {
    const older = diary(at(2025, 1, 1), grid('A'), grid('B'), grid('C'))
    // B has three answers. A and C have two each, and the newest of both is from this diary, so
    // the order of first meeting decides: A comes before C because the oldest diary lists it
    // first, although this one names C earlier.
    const newer = diary(at(2025, 2, 1), grid('B'), grid('C'), grid('A'))
    const newest = diary(at(2025, 3, 1), grid('B'), grid('D'))
    const stats = computePromptStats([older, newer, newest])
    expect(stats.map((s) => s.title)).toEqual(['B', 'A', 'C', 'D'])
    expect(stats[0].answers.map((a) => a.diary)).toEqual([newest, newer, older])
  })

  it('breaks a tie in count by the later newest answer', () => {
    // Both prompts have two answers. "First" is met first, but its newest answer is of 2 January
    // and that of "Second" is of 3 January, so "Second" leads.
    const stats = computePromptStats([diary(at(2025, 1, 1), grid('First')), diary(at(2025, 1, 3), grid('Second')), diary(at(2025, 1, 2), grid('First'), grid('Second'))])
    expect(stats.map((s) => s.title)).toEqual(['Second', 'First'])
  })

  it('adds two answers for a diary with two grids of the same prompt', () => {
    expect(computePromptStats([diary(at(2025, 1, 1), grid('Q'), grid('Q'))])[0].answers).toHaveLength(2)
  })

  it('keeps time 0 for a diary without a time and previews the grid with its words apart', () => {
    const [stats] = computePromptStats([diary(new Date(0), grid('Q', text('a b\tc\nd')))])
    expect(stats.answers[0].time).toBe(0)
    expect(answerPreview(stats.answers[0].preview)).toBe('a b c d')
  })
})

describe('answerWhenLabel', () => {
  const texts = { today: 'Today', yesterday: 'Yesterday' }
  const answerAt = (date: Date) => new PromptAnswer(date.getTime(), grid('Q'), diary(date))
  // Labels go by calendar day and not by elapsed hours. Midnight of 30 March to midnight of 31
  // March is only 23 hours in Berlin, and 23:00 to 0:00 is one hour, yet both are "Yesterday". A
  // future day gets its date, not "Today".
  it.each([
    { name: 'the same day', answer: at(2025, 3, 31, 0), now: at(2025, 3, 31, 23), label: 'Today' },
    { name: 'the day before, across the spring change', answer: at(2025, 3, 30, 0), now: at(2025, 3, 31, 0), label: 'Yesterday' },
    { name: 'the day before at night', answer: at(2025, 3, 11, 23), now: at(2025, 3, 12, 0), label: 'Yesterday' },
    { name: 'two days before', answer: at(2025, 3, 10, 23), now: at(2025, 3, 12, 9), label: 'Mar 10, 2025' },
    { name: 'a day in the future', answer: at(2025, 3, 13), now: at(2025, 3, 12), label: 'Mar 13, 2025' },
  ])('$name: $label', ({ answer, now, label }) => {
    expect(answerWhenLabel(answerAt(answer), now, texts)).toBe(label)
  })
})

describe('answerPreview', () => {
  /** The rule as a pattern: fine for short texts, quadratic on long ones full of "![". */
  const byPattern = (t: string) => {
    // Each picture runs from "![" to the nearest "](" and on to the nearest ")". Pictures go
    // first, then white space is collapsed and trimmed, and only then is the length measured, so
    // removed text does not use up the 30 characters.
    const line = t.replace(/!\[[\s\S]*?\]\([\s\S]*?\)/g, '').replace(/\s+/g, ' ').trim()
    return line.length <= 30 ? line : `${line.slice(0, 30)}…`
  }
  // The nested cases show that the nearest ending wins: "![first](a ![second](b) c)" loses
  // everything up to the ")" after b and leaves "c)". A picture that is never closed stays in the
  // text as it is.
  it.each([
    'plain',
    'before ![pic](a.png) after',
    '![a](b)![c](d)',
    '![no close](still open',
    '![no middle) ](later)',
    '![nested ![inner](x.png) tail](y.png) end',
    '![] ()![x](y)',
    'a ]( b ![ c ]( d ) e',
    '![x]\n(y)](z) q',
    '![x](y\n) spaced    out\n\ntext',
    '!![double](x)',
    '![first](a ![second](b) c)',
    `${'x'.repeat(30)}`,
    `${'x'.repeat(31)}`,
    '   leading and trailing   ',
    '![a](b) ![c](d) ![e](f',
  ])('%j gives what the pattern gives', (t) => {
    expect(answerPreview(t)).toBe(byPattern(t))
  })

  it('cuts at 30 characters with an ellipsis', () => {
    expect(answerPreview('y'.repeat(31))).toBe(`${'y'.repeat(30)}…`)
  })

  it('handles a long text full of "![" in one pass', () => {
    // There is no "](" in these 400,000 characters, so nothing is removed. The reference pattern
    // would search to the end of the text again from each of the 200,000 openings, which is why
    // the expected value is written out here.
    const t = '!['.repeat(200_000)
    expect(answerPreview(t)).toBe(`${t.slice(0, 30)}…`)
  })
})

describe('promptGroupsConfig', () => {
  it('groups the answering diaries per prompt, largest first, a diary once per grid', () => {
    // " Two" and "Two " trim to one prompt, so this diary stands twice in that group.
    const a = diary(at(2025, 1, 1), grid('One'), grid(' Two'), grid('Two '))
    const b = diary(at(2025, 1, 2), grid('Three'), grid('Two'), grid('One', text('x'), 0))
    const config = promptGroupsConfig([a, b], 'Questions')
    expect(config.title).toBe('Questions')
    // Diaries keep the order in which they were passed in, unlike the answers of
    // computePromptStats, which run newest first. "One" has a single diary because the grid in `b`
    // has edit time 0. It also stands before "Three", though the answer to "Three" is a day newer.
    expect(config.groups.map((g) => [g.label, g.diaries])).toEqual([
      ['Two', [a, a, b]],
      ['One', [a]],
      ['Three', [b]],
    ])
  })
})
