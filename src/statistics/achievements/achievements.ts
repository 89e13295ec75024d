// The five achievements: a first entry, a 7-day and a 30-day streak, 100 entries and 5 moods,
// computed afresh from every stored diary whenever they are shown; nothing about them is stored.
import { calendarDayNumber } from '../../data/calendar'
import { Diary } from '../../data/records'
import { isDayEntry } from '../figures/day-entries'
import type { LocalizedMessages } from '../../l10n/localized-messages'
import type { Color } from '../../ui/color'

export interface Achievement {
  readonly emoji: string
  readonly title: string
  readonly description: string
  readonly unlocked: boolean
  /** 0 to 1. */
  readonly progress: number
  readonly progressText: string
  readonly color: Color
  readonly groupLabel: string
}

export type AchievementMessages = Pick<
  LocalizedMessages,
  | 'achievementBeginner'
  | 'achievementBeginnerDescription'
  | 'achievementWeek'
  | 'achievementWeekDescription'
  | 'achievementWriter'
  | 'achievementWriterDescription'
  | 'achievementHundredEntries'
  | 'achievementHundredEntriesDescription'
  | 'achievementMoodMaster'
  | 'achievementMoodMasterDescription'
  | 'achievementProgressEntries'
  | 'achievementProgressDays'
  | 'achievementProgressMoods'
  | 'achievementGroupStart'
  | 'achievementGroupStartSubtitle'
  | 'achievementGroupHabit'
  | 'achievementGroupHabitSubtitle'
  | 'achievementGroupScale'
  | 'achievementGroupScaleSubtitle'
  | 'achievementGroupBreadth'
  | 'achievementGroupBreadthSubtitle'
>

export interface AchievementFigures {
  readonly total: number
  /** Days in the longest run of consecutive calendar dates with a diary. */
  readonly bestStreak: number
  /** The distinct moods 1 or above. */
  readonly moods: ReadonlySet<number>
}

/**
 * The figures of every diary; the streak is that of the day entries (`isDayEntry`). Dates are local calendar dates, and adjacent dates make a streak even across the night
 * the clocks move forward, when their midnights are only 23 hours apart.
 */
export function achievementFigures(diaries: readonly Diary[]): AchievementFigures {
  const days = [...new Set(diaries.filter(isDayEntry).map((d) => calendarDayNumber(Diary.effectiveTime(d))))].sort((a, b) => a - b)
  let [run, best] = [0, 0]
  days.forEach((day, i) => {
    run = i > 0 && day - days[i - 1] === 1 ? run + 1 : 1
    best = Math.max(best, run)
  })
  const moods = new Set(diaries.map((d) => d.mood).filter((m) => m >= 1))
  return { total: diaries.length, bestStreak: best, moods }
}

export function buildAchievements({ total, bestStreak, moods }: AchievementFigures, m: AchievementMessages): Achievement[] {
  const make = (
    emoji: string,
    title: string,
    description: string,
    groupLabel: string,
    value: number,
    target: number,
    progressText: string,
    color: Color,
  ): Achievement => ({
    emoji,
    title,
    description,
    unlocked: value >= target,
    progress: Math.min(1, Math.max(0, value / target)),
    progressText,
    color,
    groupLabel,
  })
  return [
    make('🎉', m.achievementBeginner, m.achievementBeginnerDescription, m.achievementGroupStart, total, 1, m.achievementProgressEntries(total, 1), 0xffffb300),
    make('📝', m.achievementWeek, m.achievementWeekDescription, m.achievementGroupHabit, bestStreak, 7, m.achievementProgressDays(bestStreak, 7), 0xff4caf50),
    make('🔥', m.achievementWriter, m.achievementWriterDescription, m.achievementGroupHabit, bestStreak, 30, m.achievementProgressDays(bestStreak, 30), 0xffff5722),
    make('⭐', m.achievementHundredEntries, m.achievementHundredEntriesDescription, m.achievementGroupScale, total, 100, m.achievementProgressEntries(total, 100), 0xff2196f3),
    make('😊', m.achievementMoodMaster, m.achievementMoodMasterDescription, m.achievementGroupBreadth, moods.size, 5, m.achievementProgressMoods(moods.size), 0xffe91e63),
  ]
}

/** Every diary of the store, whatever period the statistics show. */
export function computeAchievements(diaries: readonly Diary[], m: AchievementMessages): Achievement[] {
  return buildAchievements(achievementFigures(diaries), m)
}

export interface AchievementGroup {
  readonly label: string
  readonly subtitle: string
  readonly members: readonly Achievement[]
  /** Unlocked members in whole percent. */
  readonly percent: number
  readonly allUnlocked: boolean
}

/** The four groups in display order; an achievement belongs to the group whose label its own equals. */
export function achievementGroups(achievements: readonly Achievement[], m: AchievementMessages): AchievementGroup[] {
  const groups: [string, string][] = [
    [m.achievementGroupStart, m.achievementGroupStartSubtitle],
    [m.achievementGroupHabit, m.achievementGroupHabitSubtitle],
    [m.achievementGroupScale, m.achievementGroupScaleSubtitle],
    [m.achievementGroupBreadth, m.achievementGroupBreadthSubtitle],
  ]
  return groups.map(([label, subtitle]) => {
    const members = achievements.filter((a) => a.groupLabel === label)
    const share = members.length === 0 ? 0 : members.filter((a) => a.unlocked).length / members.length
    return { label, subtitle, members, percent: Math.round(share * 100), allUnlocked: share >= 1 }
  })
}

/** The growth section's rows: the two highest-numbered unlocked achievements, the higher first. */
export function growthRows(achievements: readonly Achievement[]): Achievement[] {
  return achievements.filter((a) => a.unlocked).reverse().slice(0, 2)
}
