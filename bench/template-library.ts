// Benchmark of opening the template library with many templates: every card previews up to
// eight grids, each a read-only rich-text view, and only cards near the screen mount theirs.
import type { Page } from 'playwright-core'
import { withAppPage } from './database'

const templates = 50
const gridsPerTemplate = 8
const runs = 3

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function storeTemplates(page: Page): Promise<void> {
  await page.evaluate(
    async ({ templates, gridsPerTemplate }) => {
      const test = window.quiltbookTest!
      for (let i = 0; i < templates; i++) {
        await test.run('INSERT INTO Template (name) VALUES (?)', [`Template ${i + 1}`])
        const [{ id }] = await test.query('SELECT max(id) AS id FROM Template')
        for (let g = 0; g < gridsPerTemplate; g++) {
          const content = JSON.stringify([{ insert: 'A prompt with a line of text' }, { insert: '\n', attributes: { list: 'bullet' } }, { insert: `Grid ${g + 1}\n` }])
          await test.run('INSERT INTO TemplateTip ("group", content, templateId, sequence, isRandomModel, contentTemplate) VALUES (?, ?, ?, ?, 0, ?)', ['', `Title ${g + 1}`, id as number, g, content])
        }
      }
    },
    { templates, gridsPerTemplate },
  )
}

/** Milliseconds from the route's push until every card is drawn and the first screen's previews are mounted. */
async function openOnce(page: Page, cards: number): Promise<{ ms: number; mounted: number }> {
  const t0 = Date.now()
  await page.evaluate(() => window.quiltbookTest!.openRoute('/template'))
  await page.waitForFunction(
    (cards) => {
      const all = [...document.querySelectorAll('.qb-template-card')]
      if (all.length !== cards) return false
      const onScreen = all.filter((c) => c.getBoundingClientRect().top < innerHeight)
      const texts = onScreen.flatMap((c) => [...c.querySelectorAll('.qb-template-preview-text .qb-rich-text')])
      return texts.length > 0 && texts.every((t) => t.childElementCount > 0)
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

export async function benchTemplateLibrary(): Promise<string> {
  const result = await withAppPage(async (page) => {
    await page.setViewportSize({ width: 375, height: 812 })
    await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
    await page.getByRole('tab', { name: 'Diary' }).waitFor()
    await storeTemplates(page)
    await page.reload()
    await page.getByRole('tab', { name: 'Diary' }).waitFor({ timeout: 60_000 })
    const cards = (await page.evaluate(() => window.quiltbookTest!.query('SELECT count(*) AS n FROM Template')))[0].n as number
    const times: number[] = []
    let mounted = 0
    for (let i = 0; i < runs; i++) {
      const run = await openOnce(page, cards)
      times.push(run.ms)
      mounted = run.mounted
    }
    return { cards, times, mounted }
  })
  return [
    `### Template library: ${result.cards} templates, ${templates} of them with ${gridsPerTemplate} grids (median of ${runs})`,
    '',
    '| where | open until the first screen is drawn | previews mounted | previews in all |',
    '|---|---|---|---|',
    `| Chromium, 375 x 812 | ${median(result.times)} ms | ${result.mounted} | ${templates * gridsPerTemplate} |`,
    '',
  ].join('\n')
}
