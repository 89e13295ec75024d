// Runs every benchmark in turn, each on its own with a time limit: a section that fails or runs
// out of time is reported as failed with its error, and the others still run. Writes the figures
// of this one run to bench/results.md and bench/results.json, whole.
// QUILTBOOK_CPU_SLOWDOWN sets how many times the slowed run slows the page's CPU (4 unless given;
// 1 leaves the slowed run out). QUILTBOOK_BENCH_ONLY=words,... runs only the sections whose title
// holds one of the words (results then go to results.partial.*, leaving the whole run's files alone).
import { writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { closeOpenBrowsers } from './app-hooks.ts'
import { benchChunks } from './chunks.ts'
import { benchDatabase } from './database.ts'
import { benchAppInUse, benchSlowed } from './first-screen.ts'
import { benchStatistics } from './statistics.ts'
import { benchStore } from './store.ts'
import { benchBackup, benchBrowserBackup } from './backup.ts'
import { benchBackupList } from './backup-list.ts'
import { benchAutoBackup } from './auto-backup.ts'
import { benchWebDav } from './webdav.ts'
import { benchTemplateLibrary } from './template-library.ts'
import { benchExport } from './export.ts'
import { benchCalendar } from './calendar.ts'
import { benchTimelineSearch } from './timeline-search.ts'
import { resultsMarkdown, SectionReport, type RunFacts, type SectionOutcome } from './report.ts'
import { dailyWorkload, mixWorkload } from './workloads.ts'

interface Section {
  title: string
  minutes: number
  run: (report: SectionReport) => Promise<void>
}

const slowdown = Number(process.env.QUILTBOOK_CPU_SLOWDOWN ?? 4)
const t0 = performance.now()
const facts: RunFacts = {
  date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
  cores: cpus().length,
  loadAverage: { start: loadavg()[0], end: 0 },
  databaseBytes: {},
  minutes: 0,
}

const sections: Section[] = [
  { title: 'App in use, Chromium: mix workload', minutes: 8, run: (r) => benchAppInUse(r, mixWorkload, facts) },
  { title: 'App in use, Chromium: daily workload', minutes: 8, run: (r) => benchAppInUse(r, dailyWorkload, facts) },
  ...(slowdown > 1
    ? [
        { title: `Slowed CPU (${slowdown}×), Chromium: mix workload`, minutes: 8, run: (r: SectionReport) => benchSlowed(r, mixWorkload, slowdown) },
        { title: `Slowed CPU (${slowdown}×), Chromium: daily workload`, minutes: 8, run: (r: SectionReport) => benchSlowed(r, dailyWorkload, slowdown) },
      ]
    : []),
  { title: 'Database: write and read all', minutes: 5, run: benchDatabase },
  { title: 'Start-up load', minutes: 5, run: benchStore },
  { title: 'Statistics', minutes: 6, run: benchStatistics },
  { title: 'Timeline search, Node', minutes: 3, run: benchTimelineSearch },
  { title: 'Backup and restore, Node', minutes: 6, run: benchBackup },
  { title: 'Backup and restore, Chromium', minutes: 8, run: benchBrowserBackup },
  { title: 'Batch export of all diaries, Node', minutes: 6, run: benchExport },
  { title: 'Automatic backup on going to the background', minutes: 3, run: benchAutoBackup },
  { title: 'WebDAV transfers', minutes: 3, run: benchWebDav },
  { title: 'Local backup list', minutes: 3, run: benchBackupList },
  { title: 'Template library, Chromium', minutes: 3, run: benchTemplateLibrary },
  { title: 'Calendar, Chromium', minutes: 5, run: benchCalendar },
  { title: 'Chunks of the plain build', minutes: 1, run: benchChunks },
]

const only = process.env.QUILTBOOK_BENCH_ONLY
const words = only?.toLowerCase().split(',').map((w) => w.trim()).filter((w) => w !== '')
const chosen = words ? sections.filter((s) => words.some((w) => s.title.toLowerCase().includes(w))) : sections

async function runSection(section: Section): Promise<{ report: SectionReport; outcome: SectionOutcome }> {
  const report = new SectionReport(section.title)
  const started = performance.now()
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`ran out of its ${section.minutes} minutes`)), section.minutes * 60_000)
  })
  const seconds = () => (performance.now() - started) / 1000
  try {
    await Promise.race([section.run(report), limit])
    return { report, outcome: { section: section.title, status: 'ok', seconds: seconds() } }
  } catch (error) {
    // A section out of time may still hold a browser: close it, so that its work ends here.
    await closeOpenBrowsers()
    // The first line of the message, printable and short (an error may quote binary data).
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0].replace(/[^\x20-\x7e\u00a0-\u024f×]/g, '?').slice(0, 300)
    return { report, outcome: { section: section.title, status: 'failed', error: message, seconds: seconds() } }
  } finally {
    clearTimeout(timer)
  }
}

const done: { report: SectionReport; outcome: SectionOutcome }[] = []
for (const section of chosen) {
  console.log(`bench: ${section.title} ...`)
  const result = await runSection(section)
  console.log(`bench: ${section.title}: ${result.outcome.status} in ${result.outcome.seconds.toFixed(0)} s${result.outcome.error ? ` (${result.outcome.error})` : ''}`)
  done.push(result)
}
facts.loadAverage.end = loadavg()[0]
facts.minutes = (performance.now() - t0) / 60_000

const base = only ? 'results.partial' : 'results'
const json = {
  ...facts,
  sections: done.map((d) => d.outcome),
  figures: done.flatMap((d) => d.report.figures),
}
writeFileSync(new URL(`./${base}.md`, import.meta.url), resultsMarkdown(facts, done))
writeFileSync(new URL(`./${base}.json`, import.meta.url), `${JSON.stringify(json, null, 2)}\n`)
console.log(`bench: wrote bench/${base}.md and bench/${base}.json in ${facts.minutes.toFixed(1)} minutes`)
// A section's stray timers or servers must not keep the run open.
process.exit(done.every((d) => d.outcome.status === 'ok') ? 0 : 1)
