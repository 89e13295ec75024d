// The panel every statistics card is drawn in.
import type { ReactNode } from 'react'
import { cssColor } from '../ui/color'
import { mutedTextColor } from '../ui/current-theme'
import { useColorScheme } from '../ui/theme-scope'

/** A statistics card: the shared panel with its title row. */
export function StatisticsCard({ title, icon, children }: { readonly title: string; readonly icon?: ReactNode; readonly children?: ReactNode }) {
  const scheme = useColorScheme()
  return (
    <section className="stats-card" style={{ background: cssColor(mutedTextColor()) }} aria-label={title}>
      <div className="stats-card-title-row" style={{ color: cssColor(scheme.onSurface) }}>
        {icon}
        <h3 className="stats-card-title">{title}</h3>
      </div>
      {children}
    </section>
  )
}
