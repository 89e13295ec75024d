// Runs every benchmark in turn and writes the figures to bench/results.md.
import { writeFileSync } from 'node:fs'
import { benchDatabase } from './database'
import { benchStatistics } from './statistics'
import { benchStore } from './store'
import { benchBackup } from './backup'
import { benchTemplateLibrary } from './template-library'

const sections = [await benchDatabase(), await benchStore(), await benchStatistics(), await benchBackup(), await benchTemplateLibrary()]
const text = `# Benchmarks\n\nMeasured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}.\n\n${sections.join('\n')}`
console.log(text)
writeFileSync(new URL('./results.md', import.meta.url), text)
