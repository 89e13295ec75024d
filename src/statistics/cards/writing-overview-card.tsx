// Card #0, "Writing": six figures of the period, placeholders until they are computed.
import type { LocalizedMessages } from '../../l10n/localized-messages'
import { StatisticsCard } from './statistics-card'
import { overviewWordsText, type WritingOverview } from '../figures/writing-overview'
import { countedText } from '../../l10n/app-texts'

/** One figure: the value and its unit on one line, the label under it. */
export function StatCell({ label, value, unit, highlight = false }: { readonly label: string; readonly value: string; readonly unit?: string; readonly highlight?: boolean }) {
  // A missing or empty unit leaves its span out altogether.
  return (
    <div className={highlight ? 'stats-cell stats-cell-highlight' : 'stats-cell'}>
      <div className="stats-cell-figure">
        <span className="stats-cell-value">{value}</span>
        {unit && <span className="stats-cell-unit">{unit}</span>}
      </div>
      <div className="stats-cell-label">{label}</div>
    </div>
  )
}

/**
 * A null overview means that the figures are still being computed. The same six cells are drawn
 * then, so the grid keeps its shape when the values arrive.
 */
export function WritingOverviewCard({ overview, messages: m }: { readonly overview: WritingOverview | null; readonly messages: LocalizedMessages }) {
  // Tests the overview and not the value, so a computed 0 reads "0" and the dash is kept for
  // figures still to come.
  const shown = (value: number) => (overview ? String(value) : '-')
  // While loading, the unit stands beside the dash; afterwards `overviewWordsText` decides whether
  // the value still needs one.
  const words = overview ? overviewWordsText(overview.totalWords) : { value: '-', withUnit: true }
  // Counts as 0 while loading, so the cell is highlighted only once a computed streak reaches 1.
  const streak = overview?.currentStreak ?? 0
  // The peak time has no unit, and its dash also stands when a finished overview has no peak time.
  return (
    <StatisticsCard title={m.writingOverview}>
      <div className="stats-cell-grid" aria-busy={overview === null}>
        <StatCell label={m.totalDiaries} value={shown(overview?.totalDiaries ?? 0)} unit={countedText('entriesUnit', overview?.totalDiaries ?? 0, m.entriesUnit)} />
        <StatCell label={m.totalWords} value={words.value} unit={words.withUnit ? m.wordsUnit : undefined} />
        <StatCell label={m.writingDays} value={shown(overview?.writingDays ?? 0)} unit={countedText('daysLabel', overview?.writingDays ?? 0, m.daysLabel)} />
        <StatCell label={m.maxStreak} value={shown(overview?.maxStreak ?? 0)} unit={countedText('daysLabel', overview?.maxStreak ?? 0, m.daysLabel)} />
        <StatCell label={m.currentStreak} value={shown(streak)} unit={countedText('daysLabel', streak, m.daysLabel)} highlight={streak >= 1} />
        <StatCell label={m.peakTime} value={overview?.peakTime ?? '-'} />
      </div>
    </StatisticsCard>
  )
}
