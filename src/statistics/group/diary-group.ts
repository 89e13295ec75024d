// The groups of the diary group page: named lists of diaries (or, in photo mode, of pictures)
// that the statistics cards and the home page build when they open the page.
import type { Diary } from '../../data/records'
import type { Color } from '../../ui/color'

/** One picture of a group in photo mode: its source as stored and the diary holding it. */
export interface GroupPhoto {
  readonly source: string
  readonly diary: Diary
}

export interface DiaryGroup {
  readonly label: string
  /** A file name under "assets/imgs/" shown before the label. */
  readonly icon?: string | null
  /** In the order they are listed. */
  readonly diaries: readonly Diary[]
  /** Absent: the theme's primary colour. */
  readonly color?: Color | null
  /** Photo mode's pictures; absent counts as none. */
  readonly photos?: readonly GroupPhoto[] | null
}

export interface DiaryGroupPageConfig {
  readonly title: string
  readonly groups: readonly DiaryGroup[]
  /** An expanded group shows its pictures as a grid instead of its diaries. */
  readonly showPhotos?: boolean
}

/**
 * Each group's share of all listed diaries, in whole percent (halves up). A diary in two groups
 * counts in both, so the shares are taken over the sum of the group sizes; all 0 when that is 0.
 */
export function groupPercents(groups: readonly DiaryGroup[]): number[] {
  const total = groups.reduce((sum, g) => sum + g.diaries.length, 0)
  return groups.map((g) => (total === 0 ? 0 : Math.round((g.diaries.length / total) * 100)))
}

/** The index of the first group whose label is `label`, or null. */
export function groupIndexOfLabel(groups: readonly DiaryGroup[], label: string): number | null {
  const index = groups.findIndex((g) => g.label === label)
  return index < 0 ? null : index
}
