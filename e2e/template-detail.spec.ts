// The template detail page: the grids of a template, or of a diary, arranged and stored.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { content, openDiaryTab, presetCacheFlags, queryRows, screens } from './editor-helpers'
import { settledScreenshot } from './late-views'
import { dragWithMouse } from './template-cells'

/**
 * Only the first openDiaryTab of a test gets this longer wait; a second call in the same test goes
 * without it.
 */
const firstStart = { startTimeout: 45_000 }
// The start allowance is added on top of the test's own time: 90,000 + 45,000 gives 135,000 ms.
// The slow CPU test sets a larger limit in its body, which runs after this hook and so replaces
// it.
test.beforeEach(() => test.setTimeout(90_000 + firstStart.startTimeout))

/**
 * A locator is looked up anew at each use, so nth(i) means whichever grid stands at place i now,
 * not the grid that stood there before a drag or a deletion.
 */
const cells = (page: Page) => page.locator('.qb-template-grid-item')
/**
 * Reads the titles once, without waiting for a change. After a drag the callers therefore poll it
 * until the expected order appears.
 */
const cellTitles = (page: Page) => page.locator('.qb-template-grid-item .qb-grid-tile-title').allTextContents()
/**
 * Shown for a template only; in diary mode its absence is checked.
 */
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Enter template name' })
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })

/**
 * Waiting for the field to hold the name shows that the chosen template has been loaded, so
 * callers can go on to its cells.
 */
async function openTemplate(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.quiltbookTest!.openRoute('/template'))
  await page.getByRole('button', { name: `Edit ${name}` }).click()
  await expect(nameField(page)).toHaveValue(name)
}

/** Cells swing all the time, so a tap does not wait for them to stand still. */
const tap = (target: Locator) => target.click({ force: true })

/**
 * The index is the cell's place at the time of the call. The sheet has the same title as the one
 * opened by the page's own "More actions" button, so what it offers depends on which button was
 * pressed.
 */
async function gridAction(page: Page, index: number, label: string): Promise<void> {
  await tap(cells(page).nth(index).getByRole('button', { name: 'Grid actions' }))
  await sheet(page, 'More actions').getByRole('button', { name: label }).click()
}

/**
 * Sends raw touch events through the DevTools protocol, so it needs a Chromium browser. Both boxes
 * are measured before the finger goes down, because the cells may move once the drag runs.
 */
async function dragWithTouch(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(a.x + a.width / 2, a.y + a.height / 2) })
  // This wait is the long press: the finger stays still until the lifted copy of the cell appears,
  // and only then moves.
  await expect(page.locator('.qb-template-cell-proxy')).toBeVisible()
  for (let i = 1; i <= 12; i++) {
    // The finger travels by the distance between the two boxes' corners, so it ends on the
    // target's middle when both cells are the same size. With a.x 20, b.x 200 and a width of 160
    // it starts at 100, is at 190 in step 6 and ends at 280, which is 200 + 80.
    const x = a.x + a.width / 2 + ((b.x - a.x) * i) / 12
    const y = a.y + a.height / 2 + ((b.y - a.y) * i) / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  // The list names the fingers still on the screen, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.locator('.qb-template-cell-proxy')).toHaveCount(0)
  await cdp.detach()
}

/** A back press of the browser, answered once the page has put its guard entry back. */
async function pressBrowserBack(page: Page): Promise<void> {
  // history.back() returns before the navigation happens, so the listener is added first and the
  // promise resolves when popstate arrives.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true })
        history.back()
      }),
  )
  // The state can be null or lack the key, which then counts as an empty string and keeps the wait
  // going. Returning earlier would let the next step run before the guard entry is back.
  await page.waitForFunction(() => String((history.state as { qbKey?: string } | null)?.qbKey ?? '').endsWith('#overlay'))
}

/**
 * The content of a TemplateTip row is what its cell shows as a title, so the result can be
 * compared with cellTitles, except for a grid in random mode.
 */
const storedOrder = async (page: Page, name: string) =>
  (
    (await queryRows(page, `SELECT t.content FROM TemplateTip t JOIN Template m ON m.id = t.templateId WHERE m.name = '${name}' ORDER BY t.sequence`)) as {
      content: string
    }[]
  ).map((r) => r.content)

test('a template is arranged by mouse and touch, its grids edited, and stored in the new order; Back does nothing', async ({ page }) => {
  // Marks the reorder guide as already seen; otherwise it would wait on the first grid and keep
  // cells from being lifted.
  await presetCacheFlags(page, { templateDragReorderGuideShown: true })
  await openDiaryTab(page, '?e2e', firstStart)
  await openTemplate(page, 'Daily Journal')
  const before = await cellTitles(page)
  // The drags below use the places 0 to 3, so fewer than four grids would make them meaningless.
  expect(before.length).toBeGreaterThanOrEqual(4)
  await settledScreenshot(page, `${screens}/template-detail.png`)

  await pressBrowserBack(page)
  await expect(nameField(page)).toBeVisible()
  expect(await cellTitles(page)).toEqual(before)

  // Two neighbour swaps, one for each kind of input: A B C D becomes B A C D by mouse, then B A D
  // C by touch.
  await dragWithMouse(page, cells(page).nth(0), cells(page).nth(1))
  await expect.poll(() => cellTitles(page)).toEqual([before[1], before[0], ...before.slice(2)])
  await dragWithTouch(page, cells(page).nth(3), cells(page).nth(2))
  const moved = [before[1], before[0], before[3], before[2], ...before.slice(4)]
  await expect.poll(() => cellTitles(page)).toEqual(moved)

  await gridAction(page, 0, 'Enable random mode')
  await expect(cells(page).nth(0).locator('.qb-grid-tile-title')).toHaveText('Random mode')
  await tap(cells(page).nth(0).getByRole('button', { name: 'Grid actions' }))
  await expect(sheet(page, 'More actions').getByText('Randomly select a question for new diaries')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet(page, 'More actions')).toHaveCount(0)

  await gridAction(page, 1, 'Choose from question library')
  const picker = sheet(page, 'Prompts')
  const chosen = picker.locator('.qb-prompt-card').first()
  // The card's text is read before the click, as it is the title the cell must take over.
  const prompt = (await chosen.locator('.qb-prompt-card-text').textContent()) ?? ''
  await chosen.click()
  await expect(cells(page).nth(1).locator('.qb-grid-tile-title')).toHaveText(prompt)
  await page.keyboard.press('Escape')
  await expect(picker).toHaveCount(0)

  // The last grid is the one deleted, so the places 0, 1 and 2 used before and after keep their
  // grids.
  const count = (await cellTitles(page)).length
  await gridAction(page, count - 1, 'Delete grid')
  await sheet(page, 'Confirm delete').getByRole('button', { name: 'Confirm' }).click()
  await expect(cells(page)).toHaveCount(count - 1)

  // The cell's first button opens the grid's content. Control+End puts the caret behind any text
  // already there, so the typed sentence is added and replaces nothing.
  await tap(cells(page).nth(2).getByRole('button').first())
  await content(page, 0).click()
  await page.keyboard.press('Control+End')
  await page.keyboard.type(' Written in the template.')
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(cells(page).nth(2)).toContainText('Written in the template.')

  await page.getByRole('button', { name: 'More actions' }).first().click()
  await sheet(page, 'More actions').getByRole('button', { name: 'Randomize all questions' }).click()
  await expect(page.getByRole('status').getByText(/^Randomized \d+ grid titles$/)).toBeVisible()
  await expect(cells(page).nth(0).locator('.qb-grid-tile-title')).toHaveText('Random mode')
  // Read after the notice has reported the new titles. This list is what both the stored rows and
  // the reopened page are held against.
  const arranged = await cellTitles(page)
  await settledScreenshot(page, `${screens}/template-detail-edited.png`)

  // Leaving asks; "Save" stores the grids in their order.
  await page.getByRole('button', { name: 'Close' }).click()
  const ask = sheet(page, 'Save changes')
  await expect(ask.getByText('Save the current changes?')).toBeVisible()
  await ask.getByRole('button', { name: 'Save', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Templates', exact: true })).toBeVisible()
  const stored = await storedOrder(page, 'Daily Journal')
  expect(stored.length).toBe(count - 1)
  // The first grid is left out because its cell reads "Random mode" instead of a question; that
  // label is checked by itself after reopening.
  expect(stored.slice(1)).toEqual(arranged.slice(1))

  await openDiaryTab(page)
  await openTemplate(page, 'Daily Journal')
  expect((await cellTitles(page)).slice(1)).toEqual(arranged.slice(1))
  await expect(cells(page).nth(0).locator('.qb-grid-tile-title')).toHaveText('Random mode')
})

test('a new template asks for a name; left unchanged it closes at once and stores nothing', async ({ page }) => {
  await presetCacheFlags(page, { templateDragReorderGuideShown: true })
  await openDiaryTab(page, '?e2e', firstStart)
  // The whole list of ids is kept, not just its length, so a row swapped for another would show up
  // too.
  const templatesBefore = await queryRows(page, 'SELECT id FROM Template')
  await page.evaluate(() => window.quiltbookTest!.openRoute('/template'))
  await page.getByRole('button', { name: 'New template' }).click()
  await expect(nameField(page)).toHaveValue('')
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  // The message has the same words as the name field's label, so last() settles on one element
  // should several match. The field staying visible shows that the empty name was refused and the
  // page kept open.
  await expect(page.getByText('Enter template name', { exact: true }).last()).toBeVisible()
  await expect(nameField(page)).toBeVisible()
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Templates', exact: true })).toBeVisible()
  expect(await queryRows(page, 'SELECT id FROM Template')).toEqual(templatesBefore)
})

test('the reorder coach mark waits on the first grid and, once confirmed, is never shown again', async ({ page }) => {
  await presetCacheFlags(page, { templateDragReorderGuideShown: false })
  await openDiaryTab(page, '?e2e', firstStart)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/template'))
  await page.getByRole('button', { name: 'Edit Daily Journal' }).click()
  const guide = page.locator('.qb-guide-layer')
  await expect(guide.getByText('Long press and drag to reorder')).toBeVisible()
  await settledScreenshot(page, `${screens}/template-reorder-guide.png`)
  // While it waits, a long press lifts nothing.
  await expect(page.locator('.qb-template-cell-proxy')).toHaveCount(0)
  await guide.locator('.qb-guide-button').click()
  await expect(guide).toHaveCount(0)
  // The cache is JSON text stored inside a JSON string, hence the two parses. With nothing stored
  // the default '"{}"' gives '{}' and then an empty object, so the flag is undefined and the poll
  // goes on instead of throwing.
  await expect.poll(async () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('quiltbook.cache') ?? '"{}"') as string).templateDragReorderGuideShown as boolean)).toBe(true)
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  // Another template is opened here, so the guide must stay away for the whole page and not just
  // for the template it was confirmed on.
  await page.getByRole('button', { name: 'Edit Weekly Review' }).click()
  await expect(nameField(page)).toHaveValue('Weekly Review')
  // An absent guide proves nothing while a check could still bring it up, so the pending checks
  // must be down to zero first.
  await expect(page.evaluate(() => window.quiltbookTest!.guideChecksPending())).resolves.toBe(0)
  await expect(guide).toHaveCount(0)
})

test('diary mode: "Randomize" keeps a written grid, and the saved diary comes back in its new order', async ({ page }) => {
  await presetCacheFlags(page, { templateDragReorderGuideShown: true })
  await openDiaryTab(page, '?e2e', firstStart)
  const written = JSON.stringify([{ insert: 'I walked by the river.\n' }])
  // Pictures that cannot be loaded: the thumbnails show their glyph; five give "+2".
  const pictures = JSON.stringify([{ insert: 'Photos of the walk\n' }, ...[1, 2, 3, 4, 5].map((n) => ({ insert: { image: `assets/missing-${n}.png` } })), { insert: '\n' }])
  const id = await page.evaluate(async ({ written, pictures }) => {
    const t = window.quiltbookTest!
    await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, 1, 0, 0, 0, ?)', [Date.UTC(2024, 0, 5, 12), ''])
    // The highest id belongs to the diary inserted just above, as long as nothing else adds one in
    // between.
    const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
    const now = Date.now()
    // The array index becomes the grid's sequence, 0 to 3. The two empty grids have no content and
    // an edit time of 0, which sets them apart from the written ones.
    for (const [i, [title, content, editTime]] of [
      ['A walk', written, now],
      ['Empty one', '', 0],
      ['Empty two', '', 0],
      ['Photos', pictures, now],
    ].entries()) {
      await t.run('INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, ?, 0, ?)', [id, title, content, i, editTime])
    }
    return id
  }, { written, pictures })
  await openDiaryTab(page)
  // The promise settles only once the arranging ends, so it is parked on window and not returned.
  // evaluate waits for a returned promise, and the test would then hang before it could touch a
  // cell.
  await page.evaluate((id) => {
    ;(window as unknown as { arranged: Promise<unknown> }).arranged = window.quiltbookTest!.arrangeGrids(id)
  }, id)
  await expect(cells(page)).toHaveCount(4)
  await expect(cells(page).nth(3).locator('.qb-grid-tile-pictures > *')).toHaveCount(4)
  await expect(cells(page).nth(3).locator('.qb-grid-tile-badge')).toHaveText('+2')
  await expect(nameField(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0)

  await page.getByRole('button', { name: 'More actions' }).first().click()
  await sheet(page, 'More actions').getByRole('button', { name: 'Randomize all questions' }).click()
  // Two of the four grids are empty, and only those get a new title; "A walk" and "Photos" have
  // content and are not counted.
  await expect(page.getByRole('status').getByText('Randomized 2 grid titles')).toBeVisible()
  await expect(cells(page).nth(0)).toContainText('A walk')
  await expect(cells(page).nth(0)).toContainText('I walked by the river.')

  // Moving place 0 to place 2 shifts the two empty grids forward: walk, one, two, photos becomes
  // one, two, walk, photos.
  await dragWithMouse(page, cells(page).nth(0), cells(page).nth(2))
  await expect(cells(page).nth(2)).toContainText('A walk')
  await settledScreenshot(page, `${screens}/template-detail-diary.png`)
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  // Picks up the parked promise, which Save has now settled. Its type allows null, and the test
  // would fail on the next line in that case.
  const result = (await page.evaluate(() => (window as unknown as { arranged: Promise<{ id: number; grids: { title: string; sequence: number }[] } | null> }).arranged))!
  expect(result.id).toBe(id)
  // The sequences are numbered again from 0 without gaps, following the new order and not the one
  // inserted.
  expect(result.grids.map((g) => g.sequence)).toEqual([0, 1, 2, 3])
  expect(result.grids[2].title).toBe('A walk')
  // The content must equal the inserted text exactly, so neither the randomizing nor the move has
  // rewritten it.
  expect(await queryRows(page, `SELECT title, content FROM Grid WHERE diaryId = ${id} AND sequence = 2`)).toEqual([{ title: 'A walk', content: written }])
})

test('on a six times slower CPU a long press still lifts a cell, the drop lands where it was let go, and Back still does nothing', async ({ page }) => {
  // Replaces the 135 seconds set by the hook, as everything after the throttling runs six times
  // slower.
  test.setTimeout(240_000)
  await presetCacheFlags(page, { templateDragReorderGuideShown: true })
  await openDiaryTab(page, '?e2e', firstStart)
  await openTemplate(page, 'Weekly Review')
  // This session stays open for as long as the slowdown is needed; dragWithTouch detaches only the
  // session it opens itself.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
  const before = await cellTitles(page)
  await dragWithTouch(page, cells(page).nth(0), cells(page).nth(1))
  await expect.poll(() => cellTitles(page)).toEqual([before[1], before[0], ...before.slice(2)])
  // Drags the same grid back, so A B becomes B A and then A B again. The checks below rely on the
  // first cell being before[0] once more.
  await dragWithMouse(page, cells(page).nth(1), cells(page).nth(0))
  await expect.poll(() => cellTitles(page)).toEqual(before)
  // A tap that is no long press opens the grid's content, not a drag.
  await tap(cells(page).nth(0).locator('.qb-template-cell-open'))
  await expect(page.getByRole('textbox', { name: 'Grid title' })).toHaveValue(before[0])
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(nameField(page)).toHaveValue('Weekly Review')
  // Pressed again after a visit to the grid's content, to show that the guard entry still works
  // after another page was opened and closed.
  await pressBrowserBack(page)
  await expect(nameField(page)).toBeVisible()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
})
