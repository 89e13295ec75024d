// The figures of one bench run: each section records its figures here, and the run writes them
// all at once as bench/results.md and bench/results.json, so the two always hold the same numbers.

/** What a figure is compared with: a floor (the least the work can cost) or a goal. */
export interface Floor {
  name: string
  value: number
}

export interface Figure {
  section: string
  name: string
  value: number
  unit: string
  floor: Floor | null
  /** value / floor.value; null without a floor. */
  ratio: number | null
}

export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const highest = (xs: readonly number[]): number => Math.max(...xs)

/** The figures and notes of one section. */
export class SectionReport {
  readonly figures: Figure[] = []
  readonly notes: string[] = []

  constructor(readonly section: string) {}

  /** Records a figure; with a floor, its ratio is value / floor. */
  add(name: string, value: number, unit: string, floor?: Floor): void {
    if (!Number.isFinite(value)) throw new Error(`${this.section}: "${name}" is not a number (${value})`)
    const ratio = floor && floor.value > 0 ? value / floor.value : null
    this.figures.push({ section: this.section, name, value, unit, floor: floor ?? null, ratio })
  }

  note(text: string): void {
    this.notes.push(text)
  }
}

export interface SectionOutcome {
  section: string
  status: 'ok' | 'failed'
  error?: string
  seconds: number
}

function shown(value: number, unit: string): string {
  const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3
  const text = value.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits })
  return unit === '' || unit === 'x' ? text : `${text} ${unit}`
}

export function sectionMarkdown(report: SectionReport, outcome: SectionOutcome): string {
  const lines = [`### ${report.section}`, '']
  if (outcome.status === 'failed') lines.push(`**Failed** after ${outcome.seconds.toFixed(0)} s: ${outcome.error}`, '')
  for (const note of report.notes) lines.push(note, '')
  if (report.figures.length > 0) {
    lines.push('| figure | value | compared with | its value | ratio |', '|---|---|---|---|---|')
    for (const f of report.figures) {
      const floor = f.floor ? [f.floor.name, shown(f.floor.value, f.unit)] : ['', '']
      lines.push(`| ${f.name} | ${shown(f.value, f.unit)} | ${floor[0]} | ${floor[1]} | ${f.ratio === null ? '' : f.ratio.toFixed(2)} |`)
    }
    lines.push('')
  }
  return lines.join('\n')
}

export interface RunFacts {
  date: string
  cores: number
  loadAverage: { start: number; end: number }
  /** The database file of each Chromium workload, in bytes. */
  databaseBytes: Record<string, number>
  minutes: number
}

export function resultsMarkdown(facts: RunFacts, sections: { report: SectionReport; outcome: SectionOutcome }[]): string {
  const failed = sections.filter((s) => s.outcome.status === 'failed').map((s) => s.outcome.section)
  const databases = Object.entries(facts.databaseBytes).map(([name, bytes]) => `${name} ${(bytes / 1024 / 1024).toFixed(1)} MiB`)
  return [
    '# Benchmarks',
    '',
    `Measured by \`npm run bench\` on ${facts.date} in ${facts.minutes.toFixed(1)} minutes: ${facts.cores} cores, load average (1 min) ${facts.loadAverage.start.toFixed(1)} at the start and ${facts.loadAverage.end.toFixed(1)} at the end. The machine is shared: a high load makes every figure slower.`,
    '',
    `Database file of the Chromium workloads: ${databases.join(', ') || 'not measured'}. Every ratio is the value divided by the figure it is compared with. The same figures are in results.json.`,
    '',
    failed.length > 0 ? `Sections that failed: ${failed.join('; ')}.\n` : 'Every section completed.\n',
    ...sections.map((s) => sectionMarkdown(s.report, s.outcome)),
  ].join('\n')
}
