// A full page of diaries in named groups: one collapsible card per group with its share of all
// listed diaries. An expanded group lists its diaries as a timeline of diary cards, or in photo
// mode its pictures as a grid. The page may open with one group expanded, scrolled near the top
// and briefly tinted in its colour.
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { imageAssetPath } from '../../editor/formats/mood-weather'
import { DiaryCard } from '../../home/diary/diary-card'
import { AppPageScaffold } from '../../theme/app-page-scaffold'
import { cssColor, mixColors, withOpacity, type Color } from '../../ui/color'
import { appNavigator } from '../../ui/navigator'
import { currentLocalizations } from '../../ui/page-context'
import { PageTitle } from '../../ui/settings-views'
import { useColorScheme } from '../../ui/theme-scope'
import { groupPercents, type DiaryGroup, type DiaryGroupPageConfig } from './diary-group'
import { GroupPhotoCell, openDiaryView } from './diary-group-items'
import { animateScroll } from '../view/scroll-animation'
import { StatisticsIcon } from '../cards/statistics-icons'
import { countedText } from '../../l10n/app-texts'
import './diary-group-page.css'

export type { DiaryGroup, DiaryGroupPageConfig, GroupPhoto } from './diary-group'

/**
 * The expansion set is built from both options once, when the page mounts: `expandAll` puts in
 * every index and `initialExpandIndex` is added on top. A later change of either leaves the open
 * groups as they are, though a new `initialExpandIndex` does scroll and highlight again.
 */
export interface DiaryGroupPageProps {
  readonly config: DiaryGroupPageConfig
  /** The group to expand, scroll to and highlight when the page opens. */
  readonly initialExpandIndex?: number | null
  /** Every group starts expanded. */
  readonly expandAll?: boolean
}

/** How long the tint of a highlighted group takes to fade. */
export const HIGHLIGHT_MS = 800
/**
 * Length of the opening scroll in milliseconds. The tint starts after it, because the highlight is
 * set when the scroll's promise resolves.
 */
const SCROLL_MS = 400

/** Opens the page on the navigator; callers inside the application use this rather than the route. */
export function pushDiaryGroupPage(props: DiaryGroupPageProps): Promise<unknown> {
  return appNavigator().push({ name: 'DiaryGroupPage', build: () => <DiaryGroupPage {...props} /> })
}

/** Scrolls `scroller` so that `target`'s top sits at a tenth of its height; resolves at the end. */
function scrollIntoViewAt(scroller: HTMLElement, target: HTMLElement): Promise<void> {
  // Turns the target's place on screen into a place in the scrolled content. With the target at
  // 700, the scroller's top at 100 and 50 already scrolled, the result is 650.
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  const max = scroller.scrollHeight - scroller.clientHeight
  // Continuing with a scroller 600 high, 650 becomes 590, so the header rests 60 below the top
  // edge. The clamp keeps the goal reachable: with content 1000 high it becomes 400, and for a
  // header near the start a negative goal becomes 0.
  return animateScroll(scroller, 'y', Math.max(0, Math.min(max, top - scroller.clientHeight * 0.1)), SCROLL_MS)
}

export function DiaryGroupPage({ config, initialExpandIndex = null, expandAll = false }: DiaryGroupPageProps) {
  const groups = config.groups
  // The function form runs on mount alone, so groups the reader opens or closes later are not
  // reset by a new render.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => {
    const initial = new Set<number>()
    if (expandAll) groups.forEach((_, i) => initial.add(i))
    if (initialExpandIndex !== null) initial.add(initialExpandIndex)
    return initial
  })
  const [highlightedIndex, setHighlightedIndex] = useState<number | null>(null)
  const scroller = useRef<HTMLDivElement>(null)
  // Header elements by group index, filled by the cards' ref callbacks. Being a ref and not state,
  // it can change during a commit without causing another render.
  const headers = useRef(new Map<number, HTMLElement>())
  // Tells late callbacks whether the page is still there; the opening scroll can finish after the
  // reader has left.
  const mounted = useRef(false)
  const m = currentLocalizations()
  const scheme = useColorScheme()

  useEffect(() => {
    // Set here and not only through the initial value, because React's Strict Mode runs the
    // cleanup and then the effect again in development, which would otherwise leave it false.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // After the first frame: bring the initial group into view, then flash it.
  useEffect(() => {
    if (initialExpandIndex === null) return
    // The initial group is already expanded in the first render, so the scroll height measured
    // here includes its content. Without that, a group near the end could not be brought as far
    // up.
    const frame = requestAnimationFrame(() => {
      const header = headers.current.get(initialExpandIndex)
      const list = scroller.current
      // With no groups there is no scroller, and an index without a card has no header. Both cases
      // skip the scroll and go straight on, and the highlighted index then matches no card.
      const scrolled = header && list ? scrollIntoViewAt(list, header) : Promise.resolve()
      void scrolled.then(() => {
        if (mounted.current) setHighlightedIndex(initialExpandIndex)
      })
    })
    // This stops a frame that has not run yet. A scroll already under way is not cancelled here,
    // which is why its callback checks `mounted`.
    return () => cancelAnimationFrame(frame)
  }, [initialExpandIndex])

  const toggle = (index: number) =>
    setExpanded((old) => {
      // React compares state by identity, so changing the old set in place would not redraw the
      // page. Working from `old` also lets several toggles in one batch build on each other.
      const next = new Set(old)
      if (next.has(index)) next.delete(index)
      else next.add(index)
      return next
    })

  // One share per group in the same order, so `percents[i]` belongs to `groups[i]`. Each is
  // rounded by itself and the sum may miss 100: three equal groups show 33 each.
  const percents = groupPercents(groups)
  const body =
    groups.length === 0 ? (
      <div className="qb-group-empty">{m.noData}</div>
    ) : (
      <div className="qb-group-list" ref={scroller}>
        {groups.map((group, i) => (
          <GroupCard
            key={i}
            group={group}
            percent={percents[i]}
            color={group.color ?? scheme.primary}
            expanded={expanded.has(i)}
            highlighted={highlightedIndex === i}
            showPhotos={config.showPhotos === true}
            surface={scheme.surface}
            plain={scheme.surfaceContainerLow ?? scheme.surface}
            headerRef={(element) => {
              // The callback is a new function on each render, so React calls the old one with
              // null and the new one with the element. The entry is removed and put back within
              // the same commit.
              if (element) headers.current.set(i, element)
              else headers.current.delete(i)
            }}
            onToggle={() => toggle(i)}
            onHighlightEnd={() => {
              // Clearing the index takes the highlight class off the card again.
              if (mounted.current) setHighlightedIndex(null)
            }}
          />
        ))}
      </div>
    )
  return <AppPageScaffold name="/diary/group" appBar={<PageTitle title={config.title} onBack={() => appNavigator().pop()} />} body={body} />
}

/**
 * Expansion and highlight belong to the page and arrive as props; the card reports back through
 * its callbacks and keeps just the state of its icon.
 */
interface GroupCardProps {
  readonly group: DiaryGroup
  readonly percent: number
  readonly color: Color
  readonly expanded: boolean
  readonly highlighted: boolean
  readonly showPhotos: boolean
  readonly surface: Color
  readonly plain: Color
  readonly headerRef: (element: HTMLElement | null) => void
  readonly onToggle: () => void
  readonly onHighlightEnd: () => void
}

function GroupCard({ group, percent, color, expanded, highlighted, showPhotos, surface, plain, headerRef, onToggle, onHighlightEnd }: GroupCardProps) {
  const m = currentLocalizations()
  // A file name that does not load hides the icon instead of showing a broken image, and it stays
  // hidden while the card is mounted.
  const [iconFailed, setIconFailed] = useState(false)
  // The cast is needed because `CSSProperties` has no entries for custom properties such as
  // `--qb-group-tint`.
  const style = {
    background: cssColor(plain),
    '--qb-group-tint': cssColor(mixColors(surface, color, 0.15)),
    '--qb-group-surface': cssColor(surface),
  } as CSSProperties
  // Counts diaries in photo mode too, as the percentage does, so the header can differ from the
  // number of pictures below it.
  const count = group.diaries.length
  return (
    <section
      className={highlighted ? 'qb-group-card qb-group-card-highlighted' : 'qb-group-card'}
      style={style}
      data-highlighted={highlighted ? 'true' : undefined}
      onAnimationEnd={highlighted ? onHighlightEnd : undefined}
    >
      <button type="button" className="qb-group-header" ref={headerRef} aria-expanded={expanded} onClick={onToggle}>
        <span className="qb-group-bar" style={{ width: `${percent}%`, background: cssColor(withOpacity(color, 0.18)) }} />
        <span className="qb-group-stripe" style={{ background: cssColor(color) }} />
        {group.icon && !iconFailed && (
          <img className="qb-group-icon" src={imageAssetPath(group.icon)} alt="" width={22} height={22} onError={() => setIconFailed(true)} />
        )}
        <span className="qb-group-label">{`${group.label} (${countedText('diaryCountLabel', count, m.diaryCountLabel(count))})`}</span>
        <span className="qb-group-percent">{`${percent}%`}</span>
        <StatisticsIcon name={expanded ? 'expanded' : 'collapsed'} size={18} />
      </button>
      {expanded && (
        <div className="qb-group-content">
          {showPhotos ? (
            <div className="qb-group-photos">
              {(group.photos ?? []).map((photo, j) => (
                <GroupPhotoCell key={j} source={photo.source} onTap={() => openDiaryView([photo.diary], 0)} />
              ))}
            </div>
          ) : (
            <ol className="qb-group-timeline">
              {group.diaries.map((diary, j) => (
                <li key={`${diary.id}-${j}`} className="qb-group-item">
                  <span className="qb-group-rail" style={{ color: cssColor(color) }}>
                    <span className="qb-group-marker" />
                    {j < group.diaries.length - 1 && <span className="qb-group-line" />}
                  </span>
                  <div className="qb-group-card-slot">
                    <DiaryCard diary={diary} onTap={() => openDiaryView(group.diaries, j)} />
                  </div>
                </li>
              ))}
            </ol>
          )}
        </div>
      )}
    </section>
  )
}
