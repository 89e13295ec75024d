// The shared overlays in a real browser, on the UI kit gallery (e2e/kit): how they close, where
// they stand on a 375 × 812 screen, and that they take the theme's colours in light and dark.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { buildAppTheme, defaultSeedColor, floatingSurfaceColor, type ColorScheme } from '../src/ui/app-theme'
import { redOf, greenOf, blueOf } from '../src/ui/color'
import { englishMessageTexts } from '../src/l10n/message-table-en'
import { japaneseMessageTexts } from '../src/l10n/message-table-ja'
import { simplifiedChineseMessageTexts } from '../src/l10n/message-table-zh-cn'
import { traditionalChineseMessageTexts } from '../src/l10n/message-table-zh-tw'
import { animationsDone } from './late-views'
import { galleryPort } from './ports'

// The gallery is served on a port of its own, so `goto('/')` in these tests opens it and not the
// app.
test.use({ baseURL: `http://127.0.0.1:${galleryPort}` })

/**
 * The limits that the position checks measure against. Nothing here sets the viewport from them,
 * so the two have to be changed together.
 */
const screen = { width: 375, height: 812 }

/**
 * The heading is awaited first, so the theme switch is touched only once the gallery is drawn.
 * `check()` leaves a switch that is already on as it is.
 */
async function openGallery(page: Page, dark = false) {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible()
  if (dark) await page.getByRole('switch', { name: 'Dark theme' }).check()
}

/**
 * Opens the gallery on a clock that stands still unless the test moves it (`page.clock.runFor`),
 * so what goes by itself on a timer stays as long as the test looks at it.
 */
async function openGalleryOnHeldClock(page: Page, dark = false) {
  // The clock must be installed before the page loads, so that the gallery's timers are created on
  // it. It still runs between `install` and `pauseAt`, and it can only be paused at a moment that
  // lies ahead; the added second leaves room for that.
  const start = Date.now()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1000)
  await openGallery(page, dark)
}

/**
 * The gallery's log of what its callbacks reported, oldest first. Comparing it with an array
 * checks the whole history, so an event too many fails a test just as a missing one does.
 */
const events = (page: Page) => page.getByRole('region', { name: 'Events' }).getByRole('listitem')

/**
 * Adds the right and bottom edges to Playwright's box. An element that is not visible has no box,
 * and the error stops the test there rather than letting a comparison run on null. The box is read
 * once, so wait for the element to settle before calling.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not laid out')
  return { ...box, right: box.x + box.width, bottom: box.y + box.height }
}

/**
 * Touching an edge counts as on screen. The box is measured once and not polled, so an element
 * still sliding in would be judged part way.
 */
async function expectOnScreen(locator: Locator) {
  const box = await boxOf(locator)
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.right).toBeLessThanOrEqual(screen.width)
  expect(box.bottom).toBeLessThanOrEqual(screen.height)
}

/**
 * Records, at every change of the page, the texts of the elements matching `selector` that are
 * on screen, so a test can see what stood there one after another and how many at once.
 */
async function watchSequence(page: Page, selector: string) {
  // The function runs inside the page and cannot see this file's variables, so the selector is
  // handed over as an argument.
  await page.evaluate((sel) => {
    const seen: string[] = []
    let most = 0
    const look = () => {
      const shown = [...document.querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim())
      // `most` rises whenever several elements stand there together, while `seen` grows only when
      // exactly one does and its text differs from the last one noted. Changes that leave "Saved"
      // standing therefore add it once; two equal texts directly after one another would also
      // count as one.
      most = Math.max(most, shown.length)
      if (shown.length === 1 && seen[seen.length - 1] !== shown[0]) seen.push(shown[0])
    }
    // Looking begins with the first change after this call, so the watch has to be set up before
    // the click that starts the sequence. Attributes are not observed: an element hidden by a
    // class alone causes no new look.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true })
    // Kept on `window` so that a later evaluate can reach it. There is one slot per page: a second
    // watch replaces the first one's reader, and a reload loses it.
    Object.assign(window, { kitWatch: () => ({ seen: [...seen], most }) })
  }, selector)
  return () => page.evaluate(() => (window as unknown as { kitWatch: () => { seen: string[]; most: number } }).kitWatch())
}

test.describe('dialogs', () => {
  test('a button that answers true keeps the dialog open; the confirm button closes it', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Open dialog' }).click()
    const dialog = page.getByRole('dialog', { name: 'Delete this diary?' })
    await expect(dialog).toBeVisible()

    await dialog.getByRole('button', { name: 'Check again' }).click()
    await dialog.getByRole('button', { name: 'Check again' }).click()
    // The number counts the taps, so both taps reached the action while the dialog stayed open.
    await expect(events(page)).toHaveText(['checked 1', 'checked 2'])
    await expect(dialog).toBeVisible()

    await dialog.getByRole('button', { name: 'Delete' }).click()
    await expect(dialog).toBeHidden()
    await expect(events(page).last()).toHaveText('deleted')
  })

  test('the buttons stand in the order actions, cancel, confirm, from left to right', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Open dialog' }).click()
    const dialog = page.getByRole('dialog', { name: 'Delete this diary?' })
    const lefts = []
    for (const name of ['Check again', 'Cancel', 'Delete']) lefts.push((await boxOf(dialog.getByRole('button', { name }))).x)
    // The positions were gathered in the expected order, so sorting them must change nothing. The
    // comparison function is needed because a plain sort compares numbers as text and would put
    // 100 before 20.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts)
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toBeHidden()
    // Cancel closes the dialog without reporting anything.
    await expect(events(page)).toHaveCount(0)
  })

  test('Tab keeps the keyboard focus inside the open dialog', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Open dialog' }).click()
    const dialog = page.getByRole('dialog', { name: 'Delete this diary?' })
    // There are three buttons and four presses, so the last press has to wrap from "Delete" to
    // "Check again". If the focus left the dialog, `:focus` would match nothing inside it and the
    // read would time out.
    const focused = []
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      focused.push(await dialog.locator(':focus').textContent())
    }
    expect(focused).toEqual(['Check again', 'Cancel', 'Delete', 'Check again'])
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // Closing gives the focus back to the button that opened the dialog.
    await expect(page.getByRole('button', { name: 'Open dialog' })).toBeFocused()
  })
})

test.describe('dialog buttons with the longest labels', () => {
  // `name` picks the language in the gallery and names the screenshot; `texts` is that language's
  // own message table, from which the expected labels are read, so a changed translation needs no
  // change here.
  const languages = [
    { name: 'en', texts: englishMessageTexts },
    { name: 'zh-CN', texts: simplifiedChineseMessageTexts },
    { name: 'zh-TW', texts: traditionalChineseMessageTexts },
    { name: 'ja', texts: japaneseMessageTexts },
  ]
  for (const { name, texts: m } of languages) {
    test(`in ${name} they stand side by side only where they fit, else one per row, in order, each label on one line inside its button`, async ({ page }, testInfo) => {
      await openGallery(page)
      await page.getByRole('combobox', { name: 'Language' }).selectOption(name)
      await page.getByRole('button', { name: 'Dialog with long labels' }).click()
      const dialog = page.getByRole('dialog', { name: m.discoverTemplateContent })
      await expect(dialog).toBeVisible()
      // The boxes below are read once each, so the dialog must have stopped moving.
      await animationsDone(page)
      await page.screenshot({ path: testInfo.outputPath(`long-labels-${name}.png`) })

      const order = [m.keepCurrentContent, m.cancel, m.replaceWithTemplateContent]
      const buttons = order.map((label) => dialog.getByRole('button', { name: label, exact: true }))
      const boxes = await Promise.all(buttons.map(boxOf))
      const d = await boxOf(dialog)
      const labelWidths: number[] = []
      for (const [i, button] of buttons.entries()) {
        expect(boxes[i].x).toBeGreaterThanOrEqual(d.x)
        expect(boxes[i].right).toBeLessThanOrEqual(d.right)
        // The label's lines, and whether they stay inside the button.
        const label = await button.evaluate((b) => {
          // A range over the button's contents yields rectangles for the text itself, not for the
          // button. Rectangles on one line share their top, so the number of distinct rounded tops
          // is the number of lines: tops of 100.2 and 100.4 count as one, 100 and 120 as two.
          const range = document.createRange()
          range.selectNodeContents(b)
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
          // `width` is the text's own width, which the stacked case needs below, since a
          // full-width button says nothing about its label. Text that runs over the button makes
          // `scrollWidth` exceed `clientWidth`.
          return { lines, width: range.getBoundingClientRect().width, inside: b.scrollWidth <= b.clientWidth }
        })
        // The second argument is the message shown on failure, so the report names the label that
        // broke.
        expect(label, order[i]).toMatchObject({ lines: 1, inside: true })
        labelWidths.push(label.width)
      }

      const row = await boxOf(dialog.locator('.qb-dialog-buttons'))
      // The buttons count as one row when their tops lie within a pixel of the first one's. A
      // mixed layout, two in a row and one below, falls into the other branch and fails there.
      const sideBySide = boxes.every((b) => Math.abs(b.y - boxes[0].y) < 1)
      if (sideBySide) {
        for (let i = 1; i < boxes.length; i++) expect(boxes[i].x).toBeGreaterThanOrEqual(boxes[i - 1].right)
      } else {
        // One per row, full width, from the top in the same order; only because side by side,
        // at their labels' widths and the buttons' padding, they would need more than the row.
        for (let i = 1; i < boxes.length; i++) expect(boxes[i].y).toBeGreaterThanOrEqual(boxes[i - 1].bottom)
        for (const box of boxes) expect(Math.abs(box.width - row.width)).toBeLessThan(1)
        // The padding of both sides together. This, the gap and the minimum of 64 below are the
        // test's own copies of layout sizes, so a change to the dialog's buttons has to be
        // repeated here.
        const padding = 24
        const gap = 6
        // The width the row would need: each label plus padding, at least 64, and the gaps
        // between. Labels of 30, 100 and 150 give 64 + 124 + 174 + 12 = 374. Stacking is accepted
        // only if that is more than the row has.
        const natural = labelWidths.reduce((sum, w) => sum + Math.max(64, w + padding), 0) + gap * (labelWidths.length - 1)
        expect(natural).toBeGreaterThan(row.width)
      }

      // Index 2 is the confirm button, the last in `order`.
      await buttons[2].click()
      await expect(dialog).toBeHidden()
      await expect(events(page)).toHaveText(['replaced'])
    })
  }
})

test.describe('sheets', () => {
  test('Escape closes only the top sheet, and the sheet below stays until the next Escape', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Open sheet' }).click()
    const grid = page.getByRole('dialog', { name: 'Grid' })
    await grid.getByRole('button', { name: 'More options' }).click()
    const more = page.getByRole('dialog', { name: 'More options' })
    await expect(more).toBeVisible()
    // Only attached is asked for here, since the upper sheet is open over this one; visibility is
    // checked once that sheet has closed.
    await expect(grid).toBeAttached()

    await page.keyboard.press('Escape')
    await expect(more).toBeHidden()
    await expect(grid).toBeVisible()
    // A single entry proves that one Escape reached one sheet and was not passed on to the sheet
    // below.
    await expect(events(page)).toHaveText(['more options closed'])

    await page.keyboard.press('Escape')
    await expect(grid).toBeHidden()
    await expect(events(page)).toHaveText(['more options closed', 'grid sheet closed'])
  })

  test('a tap on a row closes the sheet before the row runs', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Open sheet' }).click()
    const grid = page.getByRole('dialog', { name: 'Grid' })
    await grid.getByRole('button', { name: /Add grid/ }).click()
    await expect(grid).toBeHidden()
    // The log keeps the order of the calls: the sheet reports its closing first, and only then
    // does the row's action run.
    await expect(events(page)).toHaveText(['grid sheet closed', 'row add_grid'])
  })

  test('a tap on the dimmed area above the sheet closes it', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Open sheet' }).click()
    const grid = page.getByRole('dialog', { name: 'Grid' })
    await expect(grid).toBeVisible()
    // The point has to lie above the sheet. On a screen 812 high, a sheet taller than 732 would
    // cover it, and the click would land on the sheet instead.
    await page.mouse.click(180, 80)
    await expect(grid).toBeHidden()
  })
})

test.describe('anchored menus', () => {
  // One button for each direction. `pick` has to be a row that is not selected, because a selected
  // row has the role menuitemcheckbox and the lookup by menuitem would miss it.
  for (const { control, opens, pick } of [
    { control: 'View', opens: 'below', pick: 'Year' },
    { control: 'Sort', opens: 'above', pick: 'By title' },
  ] as const) {
    test(`the menu of the ${control} button at the screen's edge stays on screen, opens ${opens} and points at it`, async ({ page }) => {
      await openGallery(page)
      const anchor = page.getByRole('button', { name: control })
      const a = await boxOf(anchor)
      // A precondition, not a result: the button must end beyond 367 of 375, or the menu would
      // have no edge to stay clear of and the test would prove little.
      expect(a.right).toBeGreaterThan(screen.width - 8)
      await anchor.click()
      const menu = page.getByRole('menu')
      await expect(menu).toBeVisible()
      // Measure the menu where it comes to rest, not part way through its opening animation.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
      await expectOnScreen(menu)
      const m = await boxOf(menu)
      if (opens === 'below') expect(m.y).toBeGreaterThanOrEqual(a.bottom)
      else expect(m.bottom).toBeLessThanOrEqual(a.y)

      const arrow = await boxOf(page.locator('.qb-popup-arrow'))
      const arrowCenter = arrow.x + arrow.width / 2
      // The arrow points at the middle of the button, even though the menu itself is kept on
      // screen and need not be centred on it.
      expect(Math.abs(arrowCenter - (a.x + a.width / 2))).toBeLessThan(1)
      // The arrow's middle stays at least 6 px inside the menu's right edge.
      expect(m.right - arrowCenter).toBeGreaterThanOrEqual(14 - 8)

      await menu.getByRole('menuitem', { name: pick }).click()
      await expect(menu).toBeHidden()
      await expect(events(page)).toHaveText([`menu ${pick}`])
    })
  }

  test('the selected row of a menu is marked as checked and arrows move between rows', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'View' }).click()
    const menu = page.getByRole('menu')
    await expect(menu.getByRole('menuitemcheckbox', { name: 'Month' })).toHaveAttribute('aria-checked', 'true')
    // "Week" is a plain menuitem and "Month", the selected row below it, a menuitemcheckbox, so
    // the arrow key has to move across both roles.
    await menu.getByRole('menuitem', { name: 'Week' }).focus()
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('menuitemcheckbox', { name: 'Month' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
  })
})

test.describe('notices', () => {
  // On a held clock the indicator (700 ms) and the notice (1500 ms) stay on screen as long as the
  // test looks at them, however slow the machine.
  const task = 700
  // Runs the clock 300 ms past the notice's own 1500, so that it has gone and is not merely due to
  // go.
  const notice = 1500 + 300

  test('a long task shows its loading indicator, then its success notice, which goes by itself', async ({ page }) => {
    await openGalleryOnHeldClock(page)
    await page.getByRole('button', { name: 'Save with success' }).click()
    await expect(page.getByRole('alertdialog', { name: 'Saving' })).toBeVisible()
    // Moves the page's clock and fires the timers that fall due on the way. The indicator has to
    // be checked before this, because the task ends within these 700 ms.
    await page.clock.runFor(task)
    const saved = page.getByRole('status').filter({ hasText: 'Saved' })
    await expect(saved).toBeVisible()
    await expect(saved.locator('svg')).toHaveCSS('fill', 'rgb(126, 224, 160)')
    await expect(page.getByRole('alertdialog', { name: 'Saving' })).toBeHidden()
    await page.clock.runFor(notice)
    await expect(saved).toBeHidden()
  })

  test('a failed task replaces its loading indicator with the failure notice', async ({ page }) => {
    await openGalleryOnHeldClock(page)
    await page.getByRole('button', { name: 'Sign in with failure' }).click()
    await expect(page.getByRole('alertdialog', { name: 'Signing in' })).toBeVisible()
    await page.clock.runFor(task)
    // A failure is announced with the role alert, a success with status, so the role tells the two
    // apart as well as the text.
    const failure = page.getByRole('alert').filter({ hasText: 'Wrong password' })
    await expect(failure).toBeVisible()
    await expect(failure.locator('svg')).toHaveCSS('fill', 'rgb(255, 138, 128)')
    await expect(page.getByRole('alertdialog', { name: 'Signing in' })).toBeHidden()
  })

  test('snackbars appear one at a time, in the order they were asked for', async ({ page }) => {
    // On a held clock each snackbar stays as long as the test needs it, however slow the machine.
    await openGalleryOnHeldClock(page)
    // Set up before the click, or the first snackbar could appear unrecorded.
    const watch = await watchSequence(page, '.qb-snackbar .qb-snackbar-title')
    const snackbar = (title: string) => page.getByRole('status').filter({ hasText: title })
    // Time enough for one snackbar to give way to the next; each step below moves the clock by
    // this much.
    const turn = 2000 + 220
    await page.getByRole('button', { name: 'Show three snackbars' }).click()
    await expect(snackbar('First tip')).toBeVisible()
    await page.clock.runFor(turn)
    await expect(snackbar('First tip')).toBeHidden()
    // The second snackbar is left through its action button, so the queue has to go on after a tap
    // as well as after a timer.
    await snackbar('Second tip').getByRole('button', { name: 'Try it' }).click()
    await expect(events(page)).toHaveText(['snackbar action'])
    await page.clock.runFor(turn)
    await expect(snackbar('Third tip')).toBeVisible()
    await page.clock.runFor(turn)
    await expect(snackbar('Third tip')).toBeHidden()
    // The checks above look at single moments. The watcher covers every change between them and
    // shows that no two snackbars ever stood there together.
    expect(await watch()).toEqual({ seen: ['First tip', 'Second tip', 'Third tip'], most: 1 })
  })

  test('toasts show one after another, first in first out, each finishing before the next', async ({ page }) => {
    await openGallery(page)
    const watch = await watchSequence(page, '.qb-toast')
    await page.getByRole('button', { name: 'Show three toasts' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'Verification code sent' })).toBeVisible()
    // This check is retried until all three toasts are logged. The watcher's answer is read only
    // once, so it has to come afterwards.
    await expect(events(page)).toHaveText(['toast Verification code sent', 'toast Saved', 'toast Backup finished'])
    expect(await watch()).toEqual({ seen: ['Verification code sent', 'Saved', 'Backup finished'], most: 1 })
  })
})

test.describe('guides', () => {
  test('a guide bubble appears under its target, ignores Escape and closes with Got it', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Show guide' }).click()
    const guide = page.getByRole('dialog', { name: 'Start writing here' })
    await expect(guide).toBeVisible()
    const card = page.locator('.qb-guide-card')
    await expect(card).toBeVisible()
    // `..` steps up from the date's text to the element around it, which is the guide's target.
    const target = await boxOf(page.getByText('Monday, 6 May').locator('..'))
    const c = await boxOf(card)
    expect(c.y).toBeGreaterThan(target.bottom)
    await expectOnScreen(card)
    const arrow = await boxOf(page.locator('.qb-guide-arrow'))
    // The arrow has to lie wholly within the target's width, so that it points at the target and
    // not past it.
    expect(arrow.x).toBeGreaterThanOrEqual(target.x)
    expect(arrow.right).toBeLessThanOrEqual(target.right)

    // Unlike the dialogs, sheets and menus above, a guide is not dismissed by Escape; it has to be
    // confirmed.
    await page.keyboard.press('Escape')
    await expect(guide).toBeVisible()
    await guide.getByRole('button', { name: 'Got it' }).click()
    await expect(guide).toBeHidden()
    await expect(events(page)).toHaveText(['guide confirmed'])
  })
})

test.describe('colour picker', () => {
  test('a tapped swatch and a typed colour are both reported; a typed colour off the palette marks no swatch', async ({ page }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Choose a colour' }).click()
    const sheet = page.getByRole('dialog', { name: 'Colour' })
    await expect(sheet.getByRole('radio', { name: '#F44336' })).toBeChecked()
    await sheet.getByRole('radio', { name: '#2196F3' }).click()
    await expect(sheet.getByRole('radio', { name: '#2196F3' })).toBeChecked()
    const field = sheet.getByRole('textbox', { name: '#' })
    await expect(field).toHaveValue('2196F3')
    await field.fill('123456')
    // #123456 is not among the swatches, so the earlier choice must lose its mark and no other may
    // gain one.
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0)
    await page.keyboard.press('Escape')
    // The typed colour has already been reported when the sheet closes: Escape does not take it
    // back.
    await expect(page.getByText('Colour #123456')).toBeVisible()
  })
})

/**
 * Writes a colour number the way the browser reports a computed colour, so the two compare as
 * text: 0xFF2196F3 becomes "rgb(33, 150, 243)". The alpha part is dropped, so this suits opaque
 * colours only.
 */
const rgbOf = (argb: number) => `rgb(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)})`

interface ShotView {
  readonly name: string
  /** Opens the view and answers the element whose background the theme decides. */
  readonly open: (page: Page) => Promise<Locator>
  /** The background that element must have in a scheme. */
  readonly background: (scheme: ColorScheme) => string
  /** The view goes by itself on a timer: the page's clock is held so it stays while looked at. */
  readonly holdsClock?: boolean
}

/**
 * Each entry is tested once in light and once in dark, so a new overlay needs only an entry here.
 * `name` also goes into the test's title and the screenshot's file name.
 */
const shotViews: readonly ShotView[] = [
  {
    name: 'sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open sheet' }).click()
      return page.getByRole('dialog', { name: 'Grid' })
    },
    background: (scheme) => rgbOf(scheme.surface),
  },
  {
    name: 'dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open dialog' }).click()
      return page.getByRole('dialog', { name: 'Delete this diary?' })
    },
    background: (scheme) => rgbOf(scheme.surface),
  },
  {
    name: 'menu-at-edge',
    open: async (page) => {
      await page.getByRole('button', { name: 'Sort' }).click()
      return page.getByRole('menu')
    },
    background: (scheme) => rgbOf(floatingSurfaceColor(scheme)),
  },
  {
    name: 'guide',
    open: async (page) => {
      await page.getByRole('button', { name: 'Show guide' }).click()
      await expect(page.getByRole('dialog', { name: 'Start writing here' })).toBeVisible()
      // The dialog is waited for, but the card is returned, because the card is the element that
      // carries the background.
      return page.locator('.qb-guide-card')
    },
    background: (scheme) => rgbOf(floatingSurfaceColor(scheme)),
  },
  {
    name: 'color-picker',
    open: async (page) => {
      await page.getByRole('button', { name: 'Choose a colour' }).click()
      return page.getByRole('dialog', { name: 'Colour' })
    },
    background: (scheme) => rgbOf(scheme.surface),
  },
  {
    name: 'snackbar',
    open: async (page) => {
      await page.getByRole('button', { name: 'Show three snackbars' }).click()
      return page.getByRole('status').filter({ hasText: 'First tip' })
    },
    background: (scheme) => rgbOf(scheme.surfaceContainerHigh),
    holdsClock: true,
  },
  {
    name: 'toast',
    open: async (page) => {
      await page.getByRole('button', { name: 'Show three toasts' }).click()
      return page.getByRole('status').filter({ hasText: 'Verification code sent' })
    },
    // The toast does not follow the scheme's surfaces: it is black in the light theme and a fixed
    // grey in the dark one.
    background: (scheme) => (scheme.brightness === 'dark' ? 'rgb(96, 96, 96)' : 'rgb(0, 0, 0)'),
    holdsClock: true,
  },
]

// Runs while the tests are being collected. The expected scheme is computed here with the app's
// own theme code and later compared with what the browser paints.
for (const dark of [false, true]) {
  const brightness = dark ? 'dark' : 'light'
  // The gallery starts from a fresh configuration: the default seed, scheme generated from it.
  const scheme = buildAppTheme(defaultSeedColor, dark, true).colorScheme

  test.describe(`in the ${brightness} theme`, () => {
    for (const view of shotViews) {
      test(`the ${view.name} stands on screen in the theme's colours with its text unclipped`, async ({ page }, testInfo) => {
        // Both openers take the same arguments, so the view's flag alone decides whether the
        // page's clock is held.
        await (view.holdsClock ? openGalleryOnHeldClock : openGallery)(page, dark)
        const shown = await view.open(page)
        await expect(shown).toBeVisible()
        // Position and colour are read after the opening animation, when the overlay is in its
        // final place.
        await animationsDone(page)
        await expectOnScreen(shown)
        await expect(shown).toHaveCSS('background-color', view.background(scheme))
        const heading = shown.getByRole('heading').first()
        // Not every overlay has a heading, and those without one skip the text checks. `count()`
        // does not wait, which is enough here because the overlay is already visible.
        if ((await heading.count()) > 0) {
          await expect(heading).toHaveCSS('color', rgbOf(scheme.onSurface))
          // The extra pixel allows for rounding: both widths are whole numbers, so a heading that
          // fits can differ by one.
          const clipped = await heading.evaluate((h) => h.scrollWidth > h.clientWidth + 1)
          expect(clipped).toBe(false)
        }
        await page.screenshot({ path: testInfo.outputPath(`${view.name}-${brightness}.png`), animations: 'disabled' })
      })
    }
  })
}
