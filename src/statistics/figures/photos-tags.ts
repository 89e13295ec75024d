// What a period holds besides text: its pictures (the first nine for the card, all of them by
// month for the group page) and its tags (use counts, the chips' sizes and colours, the groups).
import { diaryHasTag } from '../../data/diary-filter'
import { Diary, type Tag } from '../../data/records'
import { imageUrlsOfContent } from '../../editor/rich-text/rich-text-content'
import { alphaOf, type Color } from '../../ui/color'
import type { DiaryGroup, DiaryGroupPageConfig, GroupPhoto } from '../group/diary-group'

/** One picture of the photos card: its source as stored and the diary holding it. */
export type PhotoMemory = GroupPhoto

export const PHOTO_CARD_COUNT = 9
export const TAG_CHIP_COUNT = 15

/** A diary's picture sources in grid and document order. */
export type PhotosOf = (diary: Diary) => readonly string[]

export const photosOfGrids: PhotosOf = (diary) => diary.grids.flatMap((grid) => (grid.content ? imageUrlsOfContent(grid.content) : []))

/** The pictures of the diaries in list, grid and document order, at most `limit`. */
export function photoMemories(diaries: readonly Diary[], limit = PHOTO_CARD_COUNT, photosOf: PhotosOf = photosOfGrids): PhotoMemory[] {
  const photos: PhotoMemory[] = []
  for (const diary of diaries) {
    for (const source of photosOf(diary)) {
      photos.push({ source, diary })
      if (photos.length >= limit) return photos
    }
  }
  return photos
}

/** Every picture of the diaries, one group per month of the diaries' dates, newest month first. */
export function photoGroupsConfig(
  diaries: readonly Diary[],
  texts: { readonly title: string; readonly monthLabel: (year: number, month: number) => string },
  photosOf: PhotosOf = photosOfGrids,
): DiaryGroupPageConfig {
  const months = new Map<number, { year: number; month: number; photos: GroupPhoto[]; diaries: Diary[] }>()
  for (const diary of diaries) {
    const t = new Date(Diary.effectiveTime(diary))
    const [year, month] = [t.getFullYear(), t.getMonth() + 1]
    for (const source of photosOf(diary)) {
      const key = year * 12 + month - 1
      let entry = months.get(key)
      if (!entry) months.set(key, (entry = { year, month, photos: [], diaries: [] }))
      entry.photos.push({ source, diary })
      if (!entry.diaries.includes(diary)) entry.diaries.push(diary)
    }
  }
  const groups: DiaryGroup[] = [...months]
    .sort(([a], [b]) => b - a)
    .map(([, e]) => ({ label: texts.monthLabel(e.year, e.month), diaries: e.diaries, photos: e.photos }))
  return { title: texts.title, groups, showPhotos: true }
}

/** Uses per tag id; an id listed twice in one diary counts twice, a deleted tag's id counts too. */
export function tagUseCounts(diaries: readonly Diary[]): Map<number, number> {
  const counts = new Map<number, number>()
  for (const diary of diaries) for (const id of Diary.tagIdList(diary)) counts.set(id, (counts.get(id) ?? 0) + 1)
  return counts
}

/** The store's used tags, most used first (ties in store order), at most fifteen. */
export function topTags(tags: readonly Tag[], counts: ReadonlyMap<number, number>, limit = TAG_CHIP_COUNT): Tag[] {
  return tags
    .filter((t) => counts.has(t.id))
    .sort((a, b) => counts.get(b.id)! - counts.get(a.id)!)
    .slice(0, limit)
}

/** A chip's size factor: 0.85 for no use up to 1.15 for the most used tag. */
export function tagChipScale(count: number, top: number): number {
  return (count / top) * 0.3 + 0.85
}

/**
 * A tag's stored colour ("#AARRGGBB", or "#RRGGBB" for an opaque one); the fallback when it is
 * missing, unreadable, or fully transparent (the palette's "no colour", which would hide the
 * chip's text and the group's stripe).
 */
export function tagColorOf(tag: Pick<Tag, 'color'>, fallback: Color): Color {
  if (!tag.color) return fallback
  const digits = tag.color.replace('#', '')
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return fallback
  // As "0xFF" + digits: eight digits keep their own alpha, fewer are opaque.
  const value = parseInt(digits, 16)
  const color = (digits.length <= 6 ? 0xff000000 | value : value) >>> 0
  return alphaOf(color) === 0 ? fallback : color
}

export interface TagGroup {
  readonly tag: Tag
  readonly group: DiaryGroup
}

/** One group per store tag with diaries, most diaries first (ties in store order). */
export function tagGroups(diaries: readonly Diary[], tags: readonly Tag[], fallback: Color): TagGroup[] {
  return tags
    .map((tag) => ({
      tag,
      group: { label: ` ${tag.name ?? ''}`, diaries: diaries.filter((d) => diaryHasTag(d, tag.id)), color: tagColorOf(tag, fallback) },
    }))
    .filter((g) => g.group.diaries.length > 0)
    .sort((a, b) => b.group.diaries.length - a.group.diaries.length)
}

export function tagGroupsConfig(groups: readonly TagGroup[], title: string): DiaryGroupPageConfig {
  return { title, groups: groups.map((g) => g.group), showPhotos: false }
}

/** The group a chip opens: the one made for that tag, by id, or null. */
export function tagGroupIndex(groups: readonly TagGroup[], tagId: number): number | null {
  const index = groups.findIndex((g) => g.tag.id === tagId)
  return index < 0 ? null : index
}
