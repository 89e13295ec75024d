// The "Weather & Mood" sheet: both lists of codes, the diary's choices marked, each tap reported to
// the caller while the sheet stays open.
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { Mood, Weather } from '../../data/enums'
import { imageAssetPath, moodWeatherLabel, type MoodWeatherKind } from '../../editor/formats/mood-weather'
import { showAppSheet } from '../../ui/app-sheet-view'
import { appColorsFromScheme } from '../../ui/app-colors'
import { cssColor, withOpacity } from '../../ui/color'
import { currentLocalizations } from '../../ui/page-context'
import { useColorScheme } from '../../ui/theme-scope'
import { useObservableList } from '../../ui/use-observable'
import { HomeIcon } from '../home-icons'
import { assetUrl } from './asset-url'
import './weather-mood-sheet.css'

/**
 * Receives the code of the tapped cell, including 0 and a code that is already marked; whether a
 * second tap on it clears the choice is up to the receiver.
 */
export type CodeCallback = (code: number) => void

/**
 * Opens the sheet. `diaryId` is read on every build, so a caller whose diary is not stored yet
 * can hand in a reader of its id: the marks then appear once the first save has given it one.
 */
export function showWeatherMoodSheet(diaryId: number | (() => number), onMood: CodeCallback, onWeather: CodeCallback): void {
  const l = currentLocalizations()
  // A plain id is wrapped in a function, so the grids have one way to ask for it. The two
  // callbacks are passed through as they are, and a tap goes straight to them without closing the
  // sheet.
  showAppSheet({
    title: `${l.weatherSelector} & ${l.moodSelector}`,
    dismissible: true,
    hidesKeyboard: true,
    content: <WeatherMoodGrids diaryId={typeof diaryId === 'number' ? () => diaryId : diaryId} onMood={onMood} onWeather={onWeather} />,
  })
}

/**
 * Subscribes to the diaries so that a change to the list draws the marks afresh. The id is asked
 * for again on each of those draws: a reader that gave 0 before the first save and 12 after it
 * moves the marks to diary 12.
 */
function WeatherMoodGrids({ diaryId, onMood, onWeather }: { readonly diaryId: () => number; readonly onMood: CodeCallback; readonly onWeather: CodeCallback }) {
  const store = find(AppStore)
  const diaries = useObservableList(store.diaries)
  const id = diaryId()
  // With no match both grids get null, which marks no cell. That differs from a diary whose mood
  // is 0, where the cell of code 0 is marked.
  const diary = diaries.find((d) => d.id === id) ?? null
  return (
    <div className="qb-weather-mood">
      <CodeGrid kind="weather" codes={Weather.values.map((w) => ({ code: w.code, icon: w.icon }))} selected={diary?.weather ?? null} onTap={onWeather} />
      <hr className="qb-weather-mood-divider" />
      <CodeGrid kind="mood" codes={Mood.values.map((m) => ({ code: m.code, icon: m.icon }))} selected={diary?.mood ?? null} onTap={onMood} />
    </div>
  )
}

interface CodeGridProps {
  readonly kind: MoodWeatherKind
  readonly codes: readonly { readonly code: number; readonly icon: string }[]
  readonly selected: number | null
  readonly onTap: CodeCallback
}

/**
 * Holds no selection of its own: a tap only calls `onTap`, and the mark moves when a new
 * `selected` comes down from the diary.
 */
function CodeGrid({ kind, codes, selected, onTap }: CodeGridProps) {
  const scheme = useColorScheme()
  const l = currentLocalizations()
  const secondary = cssColor(appColorsFromScheme(scheme).subtleTextColor)
  return (
    <div className="qb-code-grid" role="group" aria-label={kind === 'weather' ? l.weatherSelector : l.moodSelector}>
      {codes.map(({ code, icon }) => {
        const isSelected = selected === code
        // An empty label leaves the visible text blank, while the button's accessible name falls
        // back to kind and code, as in "mood 3".
        const label = moodWeatherLabel(kind, code)
        return (
          <button
            key={code}
            type="button"
            className="qb-code-cell"
            aria-pressed={isSelected}
            aria-label={label || `${kind} ${code}`}
            style={{ background: isSelected ? cssColor(withOpacity(scheme.primary, 0.2)) : 'transparent' }}
            onClick={() => onTap(code)}
          >
            {code !== 0 ? <img className="qb-code-picture" src={assetUrl(imageAssetPath(icon))} alt="" /> : <HomeIcon name="none" size="calc(26 * var(--qb-r) + 4px)" />}
            <span className="qb-code-label" style={{ color: isSelected ? cssColor(scheme.onPrimaryContainer) : secondary }}>
              {label}
            </span>
          </button>
        )
      })}
    </div>
  )
}
