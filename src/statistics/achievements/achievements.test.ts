/*
 * Checks the achievements in two stages: first the figures drawn from diaries, then the
 * achievements, groups and growth rows built from figures. The first stage uses small diaries made
 * by the helpers on fixed local dates; the second mostly hands its figures in directly, so a
 * threshold can be hit without creating a hundred diaries. The expected titles and subtitles are
 * English, so the tests depend on `LocalizedMessages.current` giving English texts.
 */
import { describe, expect, it } from 'vitest'
import { Diary } from '../../data/records'
import { LocalizedMessages } from '../../l10n/localized-messages'
import { achievementFigures, achievementGroups, buildAchievements, computeAchievements, growthRows } from './achievements'

// Local dates: the tables run in UTC and in Berlin, where 30 March 2025 has 23 hours.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)
const m = LocalizedMessages.current
let nextId = 1
/**
 * The default mood 0 lies below the counted range, so a diary made without a mood adds nothing to
 * the mood set.
 */
const diary = (date: Date, mood = 0, type = 0) => new Diary({ id: nextId++, createTime: date.getTime(), mood, type })
const days = (...ds: number[]) => ds.map((d) => diary(at(2025, 5, d)))

describe('achievementFigures', () => {
  // Dates 5, 1, 3, 2 are given out of order on purpose: sorted, their runs count 1, 2, 3, 1 and
  // the best is 3. In the clock change case two midnights are 23 hours apart, so a streak measured
  // in full 24-hour steps would break there.
  it.each([
    { name: 'no diaries', diaries: [], total: 0, streak: 0 },
    { name: 'one date', diaries: days(9), total: 1, streak: 1 },
    { name: 'ten diaries on one day', diaries: days(...Array(10).fill(3)), total: 10, streak: 1 },
    { name: 'dates 1, 2, 3 and 5', diaries: days(5, 1, 3, 2), total: 4, streak: 3 },
    { name: 'two runs, the later longer', diaries: days(1, 2, 10, 11, 12, 13), total: 6, streak: 4 },
    {
      name: 'across the spring clock change, from late evening to early morning',
      diaries: [diary(at(2025, 3, 29, 23)), diary(at(2025, 3, 30, 0)), diary(at(2025, 3, 31, 0)), diary(at(2025, 4, 1, 23))],
      total: 4,
      streak: 4,
    },
    {
      name: 'across the year end',
      diaries: [diary(at(2024, 12, 31, 23)), diary(at(2025, 1, 1, 0))],
      total: 2,
      streak: 2,
    },
  ])('$name: total $total, best streak $streak', ({ diaries, total, streak }) => {
    const figures = achievementFigures(diaries)
    expect([figures.total, figures.bestStreak]).toEqual([total, streak])
  })

  it('counts distinct moods from 1 up', () => {
    const figures = achievementFigures([diary(at(2025, 1, 1), 1), diary(at(2025, 1, 1), 1), diary(at(2025, 1, 1), 2), diary(at(2025, 1, 1), 0)])
    expect([...figures.moods].sort()).toEqual([1, 2])
  })

  it('counts a week diary as an entry and its mood, but on no day of a streak', () => {
    const week = diary(at(2025, 5, 7), 3, 1)
    // The next diary is placed on the day after the date the week diary stands for. If the week
    // diary counted as a day, the streak would be 2, so the expected 1 proves it is left out.
    const stand = new Date(Diary.effectiveTime(week))
    const next = diary(new Date(stand.getFullYear(), stand.getMonth(), stand.getDate() + 1, 8))
    const figures = achievementFigures([week, next])
    expect([figures.total, figures.bestStreak, [...figures.moods]]).toEqual([2, 1, [3]])
  })
})

describe('buildAchievements', () => {
  const texts = (a: ReturnType<typeof buildAchievements>) => a.map((x) => [x.title, x.unlocked, x.progress, x.progressText])

  it('shows everything locked with no diaries', () => {
    const all = computeAchievements([], m)
    expect(texts(all)).toEqual([
      ['Writing Beginner', false, 0, '0/1 entries'],
      ['One-Week Streak', false, 0, '0/7 days'],
      ['Writing Pro', false, 0, '0/30 days'],
      ['100 Entries', false, 0, '0/100 entries'],
      ['Mood Explorer', false, 0, '0/5 moods'],
    ])
    expect(growthRows(all)).toEqual([])
    expect(achievementGroups(all, m).map((g) => [g.label, g.percent, g.allUnlocked])).toEqual([
      ['Getting Started', 0, false],
      ['Habits', 0, false],
      ['Milestones', 0, false],
      ['Range', 0, false],
    ])
  })

  it('unlocks at the thresholds and clamps progress', () => {
    // The streak of 7 sits exactly on its target and must unlock. Progress stops at 1 while the
    // text keeps the raw count, as in `150/1 entries`.
    const all = buildAchievements({ total: 150, bestStreak: 7, moods: new Set([1, 2, 3, 4, 5]) }, m)
    expect(texts(all)).toEqual([
      ['Writing Beginner', true, 1, '150/1 entries'],
      ['One-Week Streak', true, 1, '7/7 days'],
      ['Writing Pro', false, 7 / 30, '7/30 days'],
      ['100 Entries', true, 1, '150/100 entries'],
      ['Mood Explorer', true, 1, '5/5 moods'],
    ])
    expect(all.map((a) => a.emoji)).toEqual(['🎉', '📝', '🔥', '⭐', '😊'])
    expect(all.map((a) => a.color)).toEqual([0xffffb300, 0xff4caf50, 0xffff5722, 0xff2196f3, 0xffe91e63])
  })

  it('with 1, 2 and 5 unlocked: growth shows 5 then 2, Habits reads 50%', () => {
    // The figures needn't agree with each other, so a streak of 8 with 3 entries is fine here.
    // Milestones reads 0 although 3 of 100 entries exist, because the percentage counts unlocked
    // members and ignores partial progress.
    const all = buildAchievements({ total: 3, bestStreak: 8, moods: new Set([1, 2, 3, 4, 5, 6]) }, m)
    expect(growthRows(all).map((a) => a.title)).toEqual(['Mood Explorer', 'One-Week Streak'])
    expect(achievementGroups(all, m).map((g) => [g.subtitle, g.members.length, g.percent, g.allUnlocked])).toEqual([
      ['Start with your first entry and build your record', 1, 100, true],
      ['Turn writing into a steady daily rhythm', 2, 50, false],
      ['Let your records grow into visible progress', 1, 0, false],
      ['Capture a wider range of moods and expression', 1, 100, true],
    ])
  })
})
