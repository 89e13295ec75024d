// The panel every statistics card is drawn in.
import type { ReactNode } from 'react'
import { cssColor } from '../ui/color'
import { mutedTextColor } from '../ui/current-theme'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { StatisticsIcon } from './statistics-icons'

export interface StatisticsCardProps {
  readonly title: string
  readonly icon?: ReactNode
  /** The title's size; 14 unless told. */
  readonly titleSize?: number
  /** A "View all" control at the end of the title row, one tap target. */
  readonly onViewAll?: () => void
  readonly children?: ReactNode
}

/** A statistics card: the shared panel with its title row. */
export function StatisticsCard({ title, icon, titleSize = 14, onViewAll, children }: StatisticsCardProps) {
  const scheme = useColorScheme()
  return (
    <section className="qb-card stats-card" style={{ background: cssColor(mutedTextColor()) }} aria-label={title}>
      <div className="stats-card-title-row" style={{ color: cssColor(scheme.onSurface) }}>
        {icon}
        <h3 className="qb-section-title stats-card-title" style={{ fontSize: `calc(${titleSize}px * var(--qb-scale-text, 1))` }}>
          {title}
        </h3>
        {onViewAll && (
          <>
            <span className="stats-header-space" />
            <ViewAllButton onTap={onViewAll} />
          </>
        )}
      </div>
      {children}
    </section>
  )
}

/** The small spinner a card shows in place of a figure that is still being counted. */
export function CardLoading({ height, label }: { readonly height: number; readonly label: string }) {
  return (
    <div className="stats-card-loading" style={{ height }}>
      <div className="stats-heatmap-loading" role="progressbar" aria-label={label} />
    </div>
  )
}

/** "View all" followed by a chevron. */
export function ViewAllButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="stats-view-all" onClick={onTap}>
      <span>{currentLocalizations().viewAll}</span>
      <StatisticsIcon name="next" size={16} />
    </button>
  )
}
