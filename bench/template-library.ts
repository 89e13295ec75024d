// Benchmark of opening the template library with many templates: every card previews up to
// eight grids, each a read-only rich-text view, and only cards near the screen mount theirs.
import type { Page } from 'playwright-core'
import { acceptPrivacy, openRoute, query, run, withAppPage } from './app-hooks.ts'
import { median, type SectionReport } from './report.ts'

const templates = 50
const gridsPerTemplate = 8
const runs = 3

async function storeTemplates(page: Page): Promise<void> {
  for (let i = 0; i < templates; i++) {
    await run(page, 'INSERT INTO Template (name) VALUES (?)', [`Template ${i + 1}`])
    const [{ id }] = await query(page, 'SELECT max(id) AS id FROM Template')
    for (let g = 0; g < gridsPerTemplate; g++) {
      const content = JSON.stringify([{ insert: 'A prompt with a line of text' }, { insert: '\n', attributes: { list: 'bullet' } }, { insert: `Grid ${g + 1}\n` }])
      await run(page, 'INSERT INTO TemplateTip ("group", content, templateId, sequence, isRandomModel, contentTemplate) VALUES (?, ?, ?, ?, 0, ?)', ['', `Title ${g + 1}`, id, g, content])
    }
  }
}

/** Milliseconds from the route's push until every card is drawn and the first screen's previews are mounted. */
async function openOnce(page: Page, cards: number): Promise<{ ms: number; mounted: number }> {
  const t0 = Date.now()
  await openRoute(page, '/template')
  await page.waitForFunction(
    (cards) => {
      const all = [...document.querySelectorAll('.qb-template-card')]
      if (all.length !== cards) return false
      const onScreen = all.filter((c) => c.getBoundingClientRect().top < innerHeight)
      // A preview is drawn when its text box (or the rich-text view inside it) has content.
      const texts = onScreen.flatMap((c) => [...c.querySelectorAll('.qb-template-preview-text')])
      return texts.length > 0 && texts.every((t) => (t.querySelector('.qb-rich-text') ?? t).childElementCount > 0)
    },
    cards,
    { polling: 'raf', timeout: 60_000 },
  )
  const ms = Date.now() - t0
  const mounted = await page.evaluate(() => document.querySelectorAll('.qb-template-preview-text').length)
  await page.goBack()
  await page.getByRole('tab', { name: 'Diary' }).waitFor()
  return { ms, mounted }
}

export async function benchTemplateLibrary(report: SectionReport): Promise<void> {
  const result = await withAppPage(
    async (page) => {
      await acceptPrivacy(page)
      await storeTemplates(page)
      await page.reload()
      await page.getByRole('tab', { name: 'Diary' }).waitFor({ timeout: 60_000 })
      const cards = Number((await query(page, 'SELECT count(*) AS n FROM Template'))[0].n)
      const times: number[] = []
      let mounted = 0
      for (let i = 0; i < runs; i++) {
        const opened = await openOnce(page, cards)
        times.push(opened.ms)
        mounted = opened.mounted
      }
      return { cards, times, mounted }
    },
    { viewport: { width: 375, height: 812 } },
  )
  report.note(`${result.cards} templates, ${templates} of them with ${gridsPerTemplate} grids, in Chromium at 375 x 812; median of ${runs}. ${result.mounted} of ${templates * gridsPerTemplate} previews were mounted.`)
  report.add('open until the first screen is drawn', median(result.times), 'ms')
}
