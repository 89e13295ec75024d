// The small coloured label of one tag, and the tag area of the header's picker row.
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import type { Tag } from '../../data/records'
import { appColorsFromScheme } from '../../ui/app-colors'
import type { ColorScheme } from '../../ui/app-theme'
import { alphaOf, cssColor, parseHexColor, withOpacity, type Color } from '../../ui/color'
import { useColorScheme } from '../../ui/theme-scope'
import { useObservableList } from '../../ui/use-observable'
import { HomeIcon } from '../home-icons'
import './tag-pill.css'

/** The pill's colour: the tag's own, else (none, unreadable or fully transparent) the main text colour. */
export function tagPillColor(tag: Pick<Tag, 'color'>, scheme: ColorScheme): Color {
  const main = appColorsFromScheme(scheme).mainTextColor
  if (tag.color == null) return main
  const c = parseHexColor(tag.color, main)
  return alphaOf(c) === 0 ? main : c
}

/** The pill of the tag with that id; nothing when the store has no such tag. */
export function TagPill({ tagId }: { readonly tagId: number }) {
  const store = find(AppStore)
  useObservableList(store.tags)
  const scheme = useColorScheme()
  const tag = store.findTagById(tagId)
  if (!tag) return null
  const c = tagPillColor(tag, scheme)
  return (
    <span className="qb-tag-pill" style={{ color: cssColor(c), background: cssColor(withOpacity(c, alphaOf(c) / 255 * 0.08)) }}>
      {tag.name ?? ''}
    </span>
  )
}

export function tagPill(tagId: number) {
  return <TagPill key={tagId} tagId={tagId} />
}

/** A row of pills that scrolls sideways, faded towards its right end when `faded`. */
export function TagPillRow({ tagIds, faded = false }: { readonly tagIds: readonly number[]; readonly faded?: boolean }) {
  return (
    <span className={faded ? 'qb-tag-pill-row qb-tag-pill-row-faded' : 'qb-tag-pill-row'}>
      {tagIds.map((id, i) => (
        <TagPill key={`${id}-${i}`} tagId={id} />
      ))}
    </span>
  )
}

/** The tag area of the picker row: the pills, or the tag placeholder icon when there are none. */
export function TagArea({ tagIds, iconSize }: { readonly tagIds: readonly number[]; readonly iconSize: string }) {
  if (tagIds.length === 0) return <HomeIcon name="tag" size={iconSize} />
  return <TagPillRow tagIds={tagIds} faded />
}
