// The growth section at the foot of the statistics view and the achievements page it opens. Both
// compute the achievements from every stored diary on each build, whatever period is shown.
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import type { LocalizedMessages } from '../l10n/localized-messages'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { cssColor, withOpacity, white, type Color } from '../ui/color'
import { mutedTextColor } from '../ui/current-theme'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle } from '../ui/settings-views'
import { useColorScheme } from '../ui/theme-scope'
import { useObservableList } from '../ui/use-observable'
import { achievementGroups, computeAchievements, growthRows, type Achievement } from './achievements'
import { ViewAllButton } from './statistics-card'
import { StatisticsIcon } from './statistics-icons'
import './achievements-view.css'

/**
 * Stands in for the achievement's own colour on a locked badge, at opacity 0.1 for the fill and
 * 0.3 for the ring.
 */
const GREY: Color = 0xff9e9e9e

/** Pushes the achievements page; it has no route name. */
export function openAchievementsPage(): void {
  // The name is the same string that AchievementsPage hands to its AppPageScaffold. `build` is a
  // function, so the page element is created when the navigator calls it and not at the tap.
  void appNavigator().push({ name: 'AchievementsPage', build: () => <AchievementsPage /> })
}

/**
 * Subscribes the calling component to the diary list, so the growth section and the page each
 * recompute when it changes. Nothing is memoised: every render goes through all diaries and sorts
 * their distinct days, so extra renders cost more as the store grows.
 */
function useAchievements(m: LocalizedMessages): Achievement[] {
  const diaries = useObservableList(find(AppStore).diaries)
  return computeAchievements(diaries, m)
}

export function GrowthSection({ messages: m }: { readonly messages: LocalizedMessages }) {
  const achievements = useAchievements(m)
  // Counts all unlocked achievements, while the rows below show two at most. With the first,
  // second and fifth unlocked, the header gets 3 of 5 and the rows are the fifth and the second.
  const unlocked = achievements.filter((a) => a.unlocked).length
  // Holds unlocked achievements only, which is why each row can print the completed text without a
  // test. It is empty exactly when nothing is unlocked, and then the tip takes its place.
  const rows = growthRows(achievements)
  return (
    <section className="stats-growth" aria-label={m.growthPath}>
      <div className="stats-growth-header">
        <StatisticsIcon name="growth" size={20} />
        <h3>{m.growthPath}</h3>
      </div>
      <div className="qb-card stats-card" style={{ background: cssColor(mutedTextColor()) }}>
        <div className="stats-growth-top">
          <span>{m.growthCompleted(unlocked, achievements.length)}</span>
          <span className="stats-header-space" />
          <ViewAllButton onTap={openAchievementsPage} />
        </div>
        {rows.length === 0 ? (
          <div className="stats-growth-empty">{m.growthEmptyTip}</div>
        ) : (
          rows.map((a) => (
            <div key={a.title} className="stats-growth-row">
              <span className="stats-growth-emoji">{a.emoji}</span>
              <span className="qb-row-text stats-growth-texts">
                <span className="stats-growth-title">{a.title}</span>
                <span className="stats-growth-description">{a.description}</span>
              </span>
              <span className="stats-growth-done">{m.completed}</span>
            </div>
          ))
        )}
      </div>
    </section>
  )
}

export function AchievementsPage() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // The same `m` must go to `useAchievements` and to `achievementGroups` below. Membership is
  // decided by comparing label texts, so messages in two languages would leave the groups empty,
  // and empty groups are not drawn.
  const achievements = useAchievements(m)
  // Kept as a list because it feeds both the count and the chips. The chips follow the order in
  // which the achievements are built, unlike the growth rows, which run from the highest down.
  const unlocked = achievements.filter((a) => a.unlocked)
  const secondary = cssColor(scheme.onSurfaceVariant ?? scheme.onSurface)
  // Titles are the React keys of chips and tiles, and labels those of the groups, so they must be
  // distinct within a language. The pill shows the share of unlocked members and not their average
  // progress: a group with one of two unlocked reads 50 percent, however close the other is.
  const body = (
    <div className="qb-achievements">
      <div className="qb-achievements-count">
        <span className="qb-achievements-unlocked">{unlocked.length}</span>
        <span className="qb-achievements-total">{` / ${achievements.length}`}</span>
      </div>
      <div className="qb-achievements-strip-row">
        <span className="qb-achievements-label">{m.achievementsUnlocked}</span>
        <div className="qb-achievements-chips">
          {unlocked.length === 0 ? (
            <span className="qb-achievements-empty">{m.achievementEmpty}</span>
          ) : (
            unlocked.map((a) => (
              <span key={a.title} className="qb-achievement-chip" style={{ background: cssColor(withOpacity(a.color, 0.12)), color: cssColor(a.color) }}>
                <span style={{ fontSize: 12 }}>{a.emoji}</span>
                <span>{a.title}</span>
              </span>
            ))
          )}
        </div>
      </div>
      {achievementGroups(achievements, m).map((group) =>
        group.members.length === 0 ? null : (
          <section key={group.label} className="qb-achievement-group" aria-label={group.label}>
            <div className="qb-achievement-group-head">
              <span className="qb-row-text qb-achievement-group-texts">
                <span className="qb-section-title qb-achievement-group-title">{group.label}</span>
                <span className="qb-achievement-group-subtitle" style={{ color: secondary }}>
                  {group.subtitle}
                </span>
              </span>
              <span className="qb-achievement-group-pill" style={{ color: group.allUnlocked ? cssColor(scheme.primary) : secondary }}>
                {group.allUnlocked ? m.achievementAllUnlocked : m.achievementGrowth(group.percent)}
              </span>
            </div>
            <div className="qb-achievement-tiles">
              {group.members.map((a) => (
                <AchievementTile key={a.title} achievement={a} />
              ))}
            </div>
          </section>
        ),
      )}
    </div>
  )
  return <AppPageScaffold name="AchievementsPage" appBar={<PageTitle title={m.achievements} onBack={() => appNavigator().pop()} />} body={body} />
}

/**
 * One flag, `unlocked`, switches border, bar, progress text and lock icon between the
 * achievement's colour and the neutral ones, so they can't disagree. `progress` must lie in 0 to
 * 1, as it becomes the bar's width: 7 of 30 days gives about 23.33% and a reported value of 23.
 * The text is not clamped, so 150 entries against a target of 100 show a full bar beside the real
 * count.
 */
function AchievementTile({ achievement: a }: { readonly achievement: Achievement }) {
  const scheme = useColorScheme()
  const secondary = cssColor(scheme.onSurfaceVariant ?? scheme.onSurface)
  return (
    <div className="qb-card qb-achievement-tile" style={{ borderColor: cssColor(a.unlocked ? a.color : scheme.outlineVariant) }} data-unlocked={a.unlocked}>
      <div className="qb-achievement-tile-top">
        <AchievementBadge emoji={a.emoji} color={a.color} unlocked={a.unlocked} />
        <span className="qb-achievement-tile-texts">
          <span className="qb-achievement-tile-title">{a.title}</span>
          <span className="qb-achievement-tile-group" style={{ color: secondary }}>
            {a.groupLabel}
          </span>
        </span>
      </div>
      <div className="qb-achievement-tile-description">{a.description}</div>
      <div className="qb-achievement-progress" role="progressbar" aria-label={a.title} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(a.progress * 100)}>
        <span style={{ width: `${a.progress * 100}%`, background: cssColor(a.unlocked ? a.color : withOpacity(scheme.primary, 0.65)) }} />
      </div>
      <div className="qb-achievement-tile-bottom">
        <span style={{ color: a.unlocked ? cssColor(a.color) : secondary }}>{a.progressText}</span>
        <span style={{ color: a.unlocked ? cssColor(a.color) : secondary }}>
          <StatisticsIcon name={a.unlocked ? 'unlocked' : 'locked'} size={14} />
        </span>
      </div>
    </div>
  )
}

/** The emoji over a painted circle: tinted and ringed when unlocked, a faint grey when locked. */
export function AchievementBadge({ emoji, color, unlocked, size = 42 }: { readonly emoji: string; readonly color: Color; readonly unlocked: boolean; readonly size?: number }) {
  const c = size / 2
  // The 2 keeps the ring inside the square. At the default size of 42 the centre is 21 and the
  // radius 19; half of the 2-wide stroke reaches out to 20, one short of the edge.
  const r = size / 2 - 2
  // A highlight inside the ring, drawn only when unlocked. At size 42 its radius is 15, and it
  // runs from -135 to -63 degrees, from the upper left to just past the top. The size must stay
  // above 12, where this radius drops to 0.
  const arc = arcPath(c, r - 4, -135, 72)
  return (
    <span className="qb-achievement-badge" style={{ width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true">
        <circle cx={c} cy={c} r={r} fill={cssColor(unlocked ? withOpacity(color, 0.15) : withOpacity(GREY, 0.1))} stroke={cssColor(unlocked ? withOpacity(color, 0.5) : withOpacity(GREY, 0.3))} strokeWidth={2} />
        {unlocked && <path d={arc} fill="none" stroke={cssColor(withOpacity(white, 0.15))} strokeWidth={3} strokeLinecap="round" />}
      </svg>
      <span className="qb-achievement-badge-emoji" style={{ fontSize: size * 0.42, opacity: unlocked ? 1 : 0.3 }}>
        {emoji}
      </span>
    </span>
  )
}

/** An arc of radius r around (c, c) from `startDegrees` over `sweepDegrees`, clockwise on screen. */
function arcPath(c: number, r: number, startDegrees: number, sweepDegrees: number): string {
  // Screen y grows downwards, so adding the sine makes rising degrees turn clockwise, with -90 at
  // the top. For centre 21 and radius 15, -135 degrees gives `10.393 10.393` and -63 degrees gives
  // `27.810 7.635`.
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180
    return `${(c + r * Math.cos(radians)).toFixed(3)} ${(c + r * Math.sin(radians)).toFixed(3)}`
  }
  // The flags before the end point are rotation 0, the shorter arc, and the direction of rising
  // angles. They fit sweeps above 0 and below 180 degrees, such as the 72 used here; a larger
  // sweep would need the large-arc flag set.
  return `M ${point(startDegrees)} A ${r} ${r} 0 0 1 ${point(startDegrees + sweepDegrees)}`
}
