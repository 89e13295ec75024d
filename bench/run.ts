// Runs every benchmark in turn and writes the figures to bench/results.md.
import { writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { chunkSizes } from './chunks'
import { benchDatabase } from './database'
import { benchFirstScreen } from './first-screen'
import { benchStatistics } from './statistics'
import { benchStore } from './store'
import { benchBackup } from './backup'
import { benchBackupList } from './backup-list'
import { benchAutoBackup } from './auto-backup'
import { benchWebDav } from './webdav'
import { benchTemplateLibrary } from './template-library'
import { benchExport } from './export'
import { benchCalendar } from './calendar'

const loadBefore = loadavg()[0]
const sections = [
  await benchDatabase(),
  await benchStore(),
  await benchStatistics(),
  await benchFirstScreen(),
  await benchBackup(),
  await benchBackupList(),
  await benchAutoBackup(),
  await benchWebDav(),
  await benchTemplateLibrary(),
  await benchExport(),
  await benchCalendar(),
  chunkSizes(),
]
// Figures taken on a busy machine are slower: the load says how busy it was.
const machine = `${cpus().length} cores, load average ${loadBefore.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end`
const text = `# Benchmarks\n\nMeasured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)} (${machine}).\n\n${sections.join('\n')}`
console.log(text)
writeFileSync(new URL('./results.md', import.meta.url), text)
