// @vitest-environment happy-dom
import Delta from 'quill-delta'
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Observable } from '../data/observable'
import { Grid } from '../data/records'
import { encodeDeltaJson } from '../editor/rich-text/rich-text-content'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import { setAppFiles } from '../platform/files'
import { createNodeAppFiles } from '../platform/files.node'
import { GridTile, markTypingPlayed, type GridTileProps } from './grid-tile'
import { morePicturesBadge, tileTitleTone, typedLength, typedTitle } from './grid-tile-text'

// React's act expects this flag; without it React warns that the environment does not support act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true
// The sanitiser does not run on this test DOM; what it removes is checked in the browser tests.
vi.mock('dompurify', () => import('../testing/parse-only-sanitizer'))

/**
 * Builds stored content with the pictures first, then the text and the line break that a document
 * ends with.
 */
const written = (text: string, pictures = 0) => {
  const d = new Delta()
  for (let i = 0; i < pictures; i++) d.insert({ image: `https://example.com/${i}.jpg` })
  return encodeDeltaJson(d.insert(`${text}\n`))
}
/**
 * Overrides come last and win. The default diaryId of 7 is the value the trigger has to take to
 * start a tile's typing.
 */
const aGrid = (over: Partial<ConstructorParameters<typeof Grid>[0]> = {}) =>
  new Grid({ id: 1, diaryId: 7, title: 'How was today?', content: written('Fine'), sequence: 0, isRandomModel: false, addIndentation: false, addEmptyLine: false, editTime: 0, ...over })

describe('what a tile shows of its title and pictures', () => {
  it.each([
    { length: 10, progress: 0, shown: 0 },
    { length: 10, progress: 0.44, shown: 4 },
    { length: 10, progress: 0.45, shown: 5 },
    { length: 10, progress: 1, shown: 10 },
    { length: 3, progress: 1.2, shown: 3 },
    { length: 3, progress: -0.1, shown: 0 },
  ])('$length units at $progress show $shown', ({ length, progress, shown }) => {
    // Math.round decides the cut: 4.4 gives 4 and 4.5 gives 5. Progress outside 0 to 1 is clamped:
    // 3.6 rounds to 4 and is held at 3. For -0.3 the rounding yields -0, which Math.max turns into
    // the plain 0 that toBe insists on.
    expect(typedLength(length, progress)).toBe(shown)
  })

  it('counts the title in UTF-16 code units, and shows it whole when not animated', () => {
    // "😀" is two code units: half of "a😀b" (4 units) is "a" and the first half of the pair.
    expect(typedTitle('a😀b', 0.5, true)).toBe('a\ud83d')
    // Three of the four code units, so the cut falls right after the complete pair.
    expect(typedTitle('a😀b', 0.75, true)).toBe('a😀')
    expect(typedTitle('a😀b', 0, false)).toBe('a😀b')
  })

  it.each([
    { pictures: 0, badge: null },
    { pictures: 3, badge: null },
    { pictures: 4, badge: '+1' },
    { pictures: 5, badge: '+2' },
  ])('$pictures pictures give the badge $badge', ({ pictures, badge }) => {
    expect(morePicturesBadge(pictures)).toBe(badge)
  })

  it('tints a random-mode title, and dims one whose grid has no text', () => {
    // Random mode is tested first and wins even though the grid has text.
    expect(tileTitleTone(true, 'text')).toBe('random')
    expect(tileTitleTone(false, 'text')).toBe('written')
    expect(tileTitleTone(false, '')).toBe('empty')
  })
})

describe('the grid tile', () => {
  let root: Root
  let container: HTMLElement
  let folder: string
  beforeEach(async () => {
    // The typing delay and the animations run on these clocks, so the tests can step through them.
    // What is not listed, such as Date, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    await loadLocalizedMessages({ languageCode: 'en' })
    // Files live in a fresh temporary folder for each test, removed again in afterEach.
    folder = mkdtempSync(join(tmpdir(), 'quiltbook-tile-'))
    setAppFiles(createNodeAppFiles(folder))
    container = document.createElement('div')
    document.body.append(container)
    root = createRoot(container)
  })
  afterEach(() => {
    // Unmounted while the fake clock is still installed: a pending typing delay came from the fake
    // setTimeout and has to be cleared by its fake counterpart.
    act(() => root.unmount())
    container.remove()
    vi.useRealTimers()
    rmSync(folder, { recursive: true, force: true })
  })

  // Rendering again into the same root updates the tile that is there, which keeps its animation
  // state.
  const render = (props: GridTileProps) => act(() => root.render(<GridTile {...props} />))
  const title = () => container.querySelector('.qb-grid-tile-title')?.textContent
  const bodyOpacity = () => (container.querySelector('.qb-grid-tile-body') as HTMLElement).style.opacity
  // A thumbnail has no text and reads as an empty string; the badge, if there is one, is the last
  // entry.
  const pictures = () => [...container.querySelectorAll('.qb-grid-tile-pictures > *')].map((e) => e.textContent)
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))

  it('without typing time shows everything at once, whatever the trigger says', () => {
    const trigger = new Observable(7)
    render({ grid: new Observable(aGrid()), showRandomMode: false, typingDuration: 0, typingTrigger: trigger })
    expect([title(), bodyOpacity()]).toEqual(['How was today?', '1'])
    // The value matches the diary, so the animations do go back to 0. The tile stays whole because
    // it ignores them while the typing time is 0.
    act(() => (trigger.value = 7))
    advance(100)
    expect([title(), bodyOpacity()]).toEqual(['How was today?', '1'])
  })

  it('types its title when its diary is triggered, then fades the body in; only once', () => {
    const trigger = new Observable(0)
    render({ grid: new Observable(aGrid({ title: 'abcdefghij' })), showRandomMode: false, typingDuration: 1000, typingTrigger: trigger })
    // Before the first trigger of the run an animated tile is hidden.
    expect([title(), bodyOpacity()]).toEqual(['', '0'])
    act(() => (trigger.value = 7))
    // One millisecond short of the 200 ms pause between hiding the tile and typing.
    advance(199)
    expect(title()).toBe('')
    // Now 700 ms after the trigger, some 500 ms into the typing of 1000 ms. The easing makes the
    // exact letter count uneven, hence only bounds.
    advance(501)
    const halfway = title()!.length
    expect(halfway).toBeGreaterThan(0)
    expect(halfway).toBeLessThan(10)
    // At 1220 ms the title has just been completed and the body has only begun its fade of 500 ms.
    advance(520)
    expect(title()).toBe('abcdefghij')
    expect(Number(bodyOpacity())).toBeLessThan(1)
    // At 1740 ms the fade is over too; the 20 ms added to each step leave room for the last
    // animation frame.
    advance(520)
    expect(bodyOpacity()).toBe('1')
    // The same id again does nothing; another id shows the tile whole at once.
    act(() => (trigger.value = 7))
    // Longer than the 200 ms pause, so a typing started a second time would show as a hidden or
    // partly typed title.
    advance(250)
    expect([title(), bodyOpacity()]).toEqual(['abcdefghij', '1'])
  })

  it('shows an unsaved entry (id 0) typed on a repeated trigger value, and another diary id whole', () => {
    const trigger = new Observable(0)
    render({ grid: new Observable(aGrid({ diaryId: 0 })), showRandomMode: false, typingDuration: 500, typingTrigger: trigger })
    // Assigning 0 over 0 must still notify: the entry's diary id is 0 too, and this is its only
    // signal to start.
    act(() => (trigger.value = 0))
    // The pause, then 500 ms of typing and 500 ms of fading, each with 20 ms to spare.
    advance(200 + 520 + 520)
    expect([title(), bodyOpacity()]).toEqual(['How was today?', '1'])
    const other = new Observable(0)
    render({ grid: new Observable(aGrid({ diaryId: 0 })), showRandomMode: false, typingDuration: 500, typingTrigger: other })
    // Removes the tile so that the next render creates a new one with fresh animations. Otherwise
    // the finished ones would carry over and the check below would pass without any trigger.
    act(() => root.render(<></>))
    render({ grid: new Observable(aGrid({ diaryId: 9 })), showRandomMode: false, typingDuration: 500, typingTrigger: other })
    act(() => (other.value = 3))
    // The value 3 is not the tile's diary 9, so both animations jump to their end and no time has
    // to pass.
    expect([title(), bodyOpacity()]).toEqual(['How was today?', '1'])
  })

  it('starts shown once the typing has been played in this run', () => {
    // This flag is module state and is not reset, so tiles created after this point start shown.
    // Tests that need a hidden start have to stand above this one.
    markTypingPlayed()
    render({ grid: new Observable(aGrid()), showRandomMode: false, typingDuration: 800 })
    expect([title(), bodyOpacity()]).toEqual(['How was today?', '1'])
  })

  it('in random mode reads "Random mode" with an empty body, keeping the thumbnails and the badge', () => {
    const grid = new Observable(aGrid({ isRandomModel: true, content: written('Stored text', 5) }))
    render({ grid, showRandomMode: true, typingDuration: 0 })
    expect(title()).toBe('Random mode')
    // Three thumbnails and a badge for the other two of the five pictures.
    expect(pictures()).toEqual(['', '', '', '+2'])
    // The home page does not show random mode: the grid's own title.
    render({ grid, showRandomMode: false, typingDuration: 0 })
    expect(title()).toBe('How was today?')
  })

  it('draws its body as static text: no text box, nothing editable or focusable, a video as a link', () => {
    const content = encodeDeltaJson(
      new Delta()
        .insert('Plan', { bold: true })
        .insert('\n', { header: 2 })
        .insert('milk')
        .insert('\n', { list: 'unchecked' })
        .insert({ video: 'https://video.example/v' })
        .insert({ image: 'https://example.com/a.jpg' })
        .insert('end\n'),
    )
    render({ grid: new Observable(aGrid({ content })), showRandomMode: false, typingDuration: 0 })
    const body = container.querySelector('.qb-grid-tile-body')!
    expect(body.querySelector('[role="textbox"], [contenteditable], iframe, img')).toBeNull()
    expect(body.querySelector('h2 strong')?.textContent).toBe('Plan')
    expect(body.querySelector('li[data-list="unchecked"]')?.textContent).toBe('milk')
    const link = body.querySelector('a')!
    // A tab index of -1 takes the link out of the tab order, while its address is kept.
    expect([link.getAttribute('href'), link.tabIndex]).toEqual(['https://video.example/v', -1])
    // The picture shows only as the thumbnail below.
    expect(pictures()).toEqual([''])
  })

  it('follows an edit of the grid in place, and shows no strip without pictures', () => {
    const grid = new Observable(aGrid({ content: written('x', 3) }))
    // Random mode may be shown here, but this grid is not in it, so its own title has to appear.
    render({ grid, showRandomMode: true, typingDuration: 0 })
    expect(pictures()).toEqual(['', '', ''])
    // The grid object stays the same one, so only refresh tells the tile about the change. Null
    // content reads as empty, leaves no pictures and removes the strip.
    act(() => {
      grid.value.title = 'New title'
      grid.value.content = null
      grid.refresh()
    })
    expect(title()).toBe('New title')
    expect(pictures()).toEqual([])
  })
})
