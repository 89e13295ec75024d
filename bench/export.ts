// Benchmark of the batch export: 20,000 diaries as separate markdown files through
// `exportDiariesToZip` (texts streamed to work files, then zipped from them), beside a floor that
// renders the same texts into memory and zips them with fflate at once. Peak resident memory says
// whether the export stays bounded while the floor holds every text.
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { strToU8, zipSync } from 'fflate'
import { Diary, DiaryBook, Grid, Tag } from '../src/data/records.ts'
import { loadLocalizedMessages } from '../src/l10n/localized-messages.ts'
import { createNodeAppFiles } from '../src/platform/files.node.ts'
import { exportDiariesToZip, type ExportStore } from '../src/export/batch-export.ts'
import { diaryToMarkdown } from '../src/export/diary-export-text.ts'
import { ExportFormat, exportOptions } from '../src/export/export-format.ts'
import type { SectionReport } from './report.ts'

const DIARIES = 20_000
/**
 * 1,048,576 bytes, for both the archive size and the memory peaks.
 */
const MB = 1 << 20
const DAY = 86_400_000

/**
 * Nothing here is random, so each run of the bench exports the same 20,000 diaries with 80,000
 * grids.
 */
function workloadDiaries(): Diary[] {
  const start = new Date(2000, 0, 1).getTime()
  return Array.from({ length: DIARIES }, (_, i) => {
    const grids = Array.from({ length: 4 }, (_, g) => {
      // In a Quill-style delta a line's format sits on its newline, so `checked` applies to the
      // line "Item" alone.
      const ops = [
        { insert: `Entry ${i} part ${g}: a walk by the water, ` },
        { insert: 'bold words', attributes: { bold: true } },
        { insert: ' and a ' },
        { insert: 'coloured run', attributes: { color: '#e53935' } },
        { insert: '.\nA second line of some length to make the text realistic.\nItem' },
        { insert: '\n', attributes: { list: 'checked' } },
      ]
      return new Grid({ diaryId: i, title: `Question ${g}`, content: JSON.stringify(ops), sequence: g })
    })
    // Ids start at 1 and dates advance a day per diary, into 2054. The remainders spread the other
    // fields: `i` = 10 gives book 2, mood 2 and weather 1.
    return new Diary({ id: i + 1, createTime: start + i * DAY, diaryBookId: (i % 3) + 1, mood: (i % 9) + 1, weather: (i % 5) + 1, tagIds: '1,2', grids })
  })
}

/**
 * Must hold the ids `workloadDiaries` hands out: books 1 to 3 and tags 1 and 2.
 */
const store: ExportStore = {
  diaryBooks: { items: [1, 2, 3].map((id) => new DiaryBook({ id, name: `Book ${id}` })) },
  tags: { items: [new Tag({ id: 1, name: 'Walks' }), new Tag({ id: 2, name: 'Water' })] },
  diaryBookName: (diary) => `Book ${diary.diaryBookId}`,
}

/**
 * Samples resident memory while `work` runs and returns the rise above the level at the start, not
 * the total of the process.
 */
async function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; peak: number; ms: number }> {
  // `global.gc` exists only when Node runs with `--expose-gc`; otherwise this step is skipped.
  global.gc?.()
  const base = process.memoryUsage().rss
  let peak = base
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss)
  }, 5)
  const t0 = performance.now()
  try {
    const result = await work()
    // The timer cannot fire during synchronous work such as `zipSync`, so one last reading is
    // taken here, while `result` is still held.
    return { result, peak: Math.max(peak, process.memoryUsage().rss) - base, ms: performance.now() - t0 }
  } finally {
    // Also reached when `work` rejects; a live interval would keep the process from ending.
    clearInterval(timer)
  }
}

export async function benchExport(report: SectionReport): Promise<void> {
  // The messages and the diaries are loaded before either measurement, so their cost is in neither
  // time.
  await loadLocalizedMessages({ languageCode: 'en' })
  const diaries = workloadDiaries()
  const options = exportOptions(ExportFormat.markdown, { includeImages: false, showWatermark: true })
  const base = mkdtempSync(join(tmpdir(), 'quiltbook-bench-export-'))
  try {
    const files = createNodeAppFiles(base)
    const ours = await peakDuring(() => exportDiariesToZip(diaries, options, false, { files, store, notify: (message) => void (process.env.QUILTBOOK_DEBUG === '1' && console.error(message)) }))
    if (!ours.result) throw new Error('the export wrote no archive')
    // `zipPath` is relative to `base` with forward slashes; splitting it lets `join` use the
    // platform's separator.
    const bytes = statSync(join(base, ...ours.result.zipPath.split('/'))).size
    // Every encoded text stays in `entries` until the archive is built, which makes this the
    // memory-heavy side. Only the archive's length is returned.
    const floor = await peakDuring(async () => {
      const entries: Record<string, Uint8Array> = {}
      for (const diary of diaries) entries[`${diary.id}.md`] = strToU8(await diaryToMarkdown(diary, options, store))
      return zipSync(entries, { level: 6 }).length
    })
    report.note(`${DIARIES.toLocaleString('en')} diaries as separate markdown files (archive ${(bytes / MB).toFixed(1)} MB), in Node. The floor renders the same texts into memory and zips them with fflate's \`zipSync\` at once. Goal: the export at least half the floor's speed (ratio 2 or less).`)
    report.add('`exportDiariesToZip` (work files, streamed zip)', ours.ms, 'ms', { name: 'in-memory floor', value: floor.ms })
    report.add('peak memory above the start: the export', ours.peak / MB, 'MB', { name: 'the in-memory floor', value: floor.peak / MB })
  } finally {
    rmSync(base, { recursive: true, force: true })
  }
}
