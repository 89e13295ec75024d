// Cards #4 and #5: the tags used in the period as chips sized by their use, and the period's
// first nine pictures. Each opens the period's diaries on the diary group page: by tag, or the
// pictures by month.
import type { Diary, Tag } from '../../data/records'
import type { LocalizedMessages } from '../../l10n/localized-messages'
import type { ColorScheme } from '../../ui/app-theme'
import { cssColor, withOpacity } from '../../ui/color'
import { pushDiaryGroupPage } from '../group/diary-group-page'
import { GroupPhotoCell, openDiaryView } from '../group/diary-group-items'
import { photoGroupsConfig, type PhotoMemory, tagChipScale, tagColorOf, tagGroupIndex, tagGroups, tagGroupsConfig, tagUseCounts, topTags } from '../figures/photos-tags'
import { CardLoading, StatisticsCard } from './statistics-card'
import { StatisticsIcon } from './statistics-icons'
import type { StatisticsViewState } from '../view/statistics-view-state'

/**
 * Builds the groups at the tap, from a copy of the range's list as it is then, and hands
 * `state.photosOf` on as the reader of each diary's pictures.
 */
function openPhotoGroups(state: StatisticsViewState, m: LocalizedMessages): void {
  const config = photoGroupsConfig([...state.diariesInRange()], { title: m.photoMemories, monthLabel: (year, month) => m.yearMonthDisplay(year, month) }, state.photosOf)
  void pushDiaryGroupPage({ config })
}

/** The card; its pictures are collected here, from each diary's figures. */
export function photosCard(state: StatisticsViewState, m: LocalizedMessages) {
  // `photoMemories()` may answer null, which the card takes as pictures still being collected.
  return <PhotosCard key={5} state={state} diaries={state.diariesInRange()} photos={state.photoMemories()} messages={m} />
}

/**
 * Null photos show the loading block, an empty list the no-photos text, anything else the grid of
 * cells. Null and empty must stay apart, or an unfinished collection would read as a period
 * without pictures.
 */
function PhotosCard({ state, diaries, photos, messages: m }: { readonly state: StatisticsViewState; readonly diaries: readonly Diary[]; readonly photos: readonly PhotoMemory[] | null; readonly messages: LocalizedMessages }) {
  const open = (diary: Diary) => {
    // A picture carries its own diary object, so the tap looks its id up in the range's list and
    // opens the entry found there. An id that is not in the list opens nothing.
    const found = diaries.find((d) => d.id === diary.id)
    // The diary goes alone in a list, hence index 0.
    if (found) openDiaryView([found], 0)
  }
  return (
    <StatisticsCard title={m.photoMemories} titleSize={18} icon={<StatisticsIcon name="photos" size={20} />} onViewAll={() => openPhotoGroups(state, m)}>
      {photos === null ? (
        <CardLoading height={96} label={m.photoMemories} />
      ) : photos.length > 0 ? (
        <div className="stats-photos">
          {photos.map((photo, i) => (
            <GroupPhotoCell key={i} source={photo.source} onTap={() => open(photo.diary)} />
          ))}
        </div>
      ) : (
        <div className="stats-card-empty">{m.noPhotosYet}</div>
      )}
    </StatisticsCard>
  )
}

function openTagGroups(diaries: readonly Diary[], tags: readonly Tag[], scheme: ColorScheme, m: LocalizedMessages, tag?: Tag): void {
  // The config and the index below must come from this one array, since the index is a position in
  // it.
  const groups = tagGroups([...diaries], tags, scheme.primary)
  // "View all" passes no tag and so a null index; a chip passes its tag, whose group is looked up
  // by id.
  void pushDiaryGroupPage({ config: tagGroupsConfig(groups, m.tagStats), initialExpandIndex: tag === undefined ? null : tagGroupIndex(groups, tag.id) })
}

/** The card; its uses are counted here, over the store's tags. */
export function tagsCard(state: StatisticsViewState, tags: readonly Tag[], m: LocalizedMessages, scheme: ColorScheme) {
  // One map feeds both the choice of tags and the numbers on the chips, so the two cannot
  // disagree.
  const counts = state.remember('tagCounts', () => tagUseCounts(state.diariesInRange()))
  return <TagsCard key={4} state={state} tags={tags} counts={counts} shown={topTags(tags, counts)} messages={m} scheme={scheme} />
}

interface TagsCardProps {
  readonly state: StatisticsViewState
  readonly tags: readonly Tag[]
  /**
   * Uses by tag id; the chips read a tag without an entry as 0.
   */
  readonly counts: ReadonlyMap<number, number>
  readonly shown: readonly Tag[]
  readonly messages: LocalizedMessages
  readonly scheme: ColorScheme
}

function TagsCard({ state, tags, counts, shown, messages: m, scheme }: TagsCardProps) {
  // The first shown tag's count is the measure for every chip. The `!` relies on `topTags` putting
  // a tag with an entry in `counts` first. Without tags the 1 goes unused, as no chip is drawn.
  const top = shown.length > 0 ? counts.get(shown[0].id)! : 1
  return (
    <StatisticsCard title={m.tagStats} titleSize={18} icon={<StatisticsIcon name="tag" size={20} />} onViewAll={() => openTagGroups(state.diariesInRange(), tags, scheme, m)}>
      {shown.length > 0 ? (
        <div className="stats-tags">
          {shown.map((tag) => {
            const count = counts.get(tag.id) ?? 0
            // Multiplies both font sizes, so name and count keep their ratio of 13 to 11: a scale
            // of 1.5 would give 19.5 and 16.5.
            const scale = tagChipScale(count, top)
            // One colour serves the chip's text as it is and its background at 0.12 opacity.
            const color = tagColorOf(tag, scheme.primary)
            return (
              <button
                type="button"
                key={tag.id}
                className="stats-tag-chip"
                style={{ background: cssColor(withOpacity(color, 0.12)), color: cssColor(color) }}
                onClick={() => openTagGroups(state.diariesInRange(), tags, scheme, m, tag)}
              >
                <span style={{ fontSize: 13 * scale }}>{tag.name ?? ''}</span>
                <span style={{ fontSize: 11 * scale }}>{count}</span>
              </button>
            )
          })}
        </div>
      ) : (
        <div className="stats-card-empty">{m.noTagsYet}</div>
      )}
    </StatisticsCard>
  )
}
