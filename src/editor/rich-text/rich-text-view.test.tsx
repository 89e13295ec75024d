// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { AlignedCheckboxBuilder, clearCheckboxBaselines } from './aligned-checkbox'
import { Grid } from '../../data/records'
import { GridEditorSlot } from '../page/grid-editor-slot'
import { loadQuill } from './quill-loader'
import { encodeDeltaJson } from './rich-text-content'
import { buildRichTextEditorConfig, richTextEditorConfig } from './rich-text-view'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
;(globalThis as any).IS_REACT_ACT_ENVIRONMENT = true

describe('the rich-text view configuration', () => {
  it('defaults to size 18, line height 1.5, letter spacing 0.1 and the aligned checklist box', () => {
    const config = richTextEditorConfig({ textColor: 0xff112233 })
    expect(config.styles).toMatchObject({ fontSize: 18, lineHeight: 1.5, letterSpacing: 0.1, color: 0xff112233 })
    // The box is 1.3 times the font size: 18 gives 23.4 here, as 16 gives 20.8 in the baseline
    // test below.
    expect(config.styles.checkbox?.size).toBeCloseTo(23.4)
    expect(config.imageHooks.imageTap).toBeUndefined()
  })

  it('keeps the styles of a base configuration, whose lists take the plain look', () => {
    const config = richTextEditorConfig({ baseConfig: { placeholder: 'Write', bottomInset: 9, expands: true, styles: { fontSize: 16, lineHeight: 1.6, color: 1 } } })
    expect(config.styles).toMatchObject({ fontSize: 16, lineHeight: 1.6, checkbox: null })
    expect(config).toMatchObject({ placeholder: 'Write', bottomInset: 9, expands: true })
  })

  it('measures the baseline once per size and line height and places the box 0.2 of its size below it', () => {
    // Measured baselines outlive a single builder, so they are dropped first; one left over for 16
    // and 1.6 would keep the measured count at 0.
    clearCheckboxBaselines()
    let measured = 0
    const measure = () => (measured++, 20)
    const box = new AlignedCheckboxBuilder(16, 1.6, 0)
    expect(box.size).toBeCloseTo(20.8)
    expect(box.topOffset(measure)).toBeCloseTo(20 - 0.8 * 20.8)
    // A second builder with the same size and line height reuses the stored baseline of 20: 20 -
    // 0.8 × 20.8 = 3.36, and the measure callback is not called again.
    expect(new AlignedCheckboxBuilder(16, 1.6, 0).topOffset(measure)).toBeCloseTo(3.36)
    expect(measured).toBe(1)
    // Size 20 with line height 1.0 has no stored baseline, so this callback does run; with null as
    // its result the offset falls back to 0.
    expect(new AlignedCheckboxBuilder(20, 1.0, 0).topOffset(() => null)).toBe(0)
  })
})

describe('an editor over Quill', () => {
  let host: HTMLDivElement
  let root: Root
  beforeEach(async () => {
    await loadQuill()
    host = document.createElement('div')
    document.body.append(host)
    root = createRoot(host)
  })
  afterEach(() => {
    act(() => root.unmount())
    host.remove()
  })

  // Builds the chain from grid through slot and controller to the view. The returned array holds
  // the grid's content as it stood at each recording, oldest first, so an empty array means that
  // opening wrote nothing.
  async function mount(content: string) {
    const written: string[] = []
    const grid = new Grid({ diaryId: 0, title: '', content })
    const slot = new GridEditorSlot(grid, content, {
      onContentRecorded: () => written.push(grid.content ?? ''),
      onTitleChanged: () => undefined,
      onFocusChanged: () => undefined,
    })
    const controller = slot.controller
    await act(async () => {
      root.render(buildRichTextEditorConfig(controller, slot.contentFocus, { textColor: 0xff000000 }))
    })
    // Quill is bound only after an awaited load, so waiting for that load inside act lets the view
    // finish mounting before a test reads the controller.
    await act(async () => {
      await loadQuill()
    })
    return { controller, written }
  }

  it('opens a grid whose stored runs Quill merges without a change or history; the first edit enables undo', async () => {
    const stored = JSON.stringify([{ insert: 'a' }, { insert: 'b' }, { insert: '\n' }])
    const { controller, written } = await mount(stored)
    expect(controller.editor).not.toBeNull()
    // Quill merges the two runs into "ab\n", which differs from the stored text, yet nothing is
    // written: attach loads the document silently and then clears the history.
    expect(written).toEqual([])
    expect(controller.canUndo).toBe(false)
    // Index 2 lies after "ab" and before the closing line break, so the result is "ab!\n".
    controller.insertText(2, '!')
    expect(written).toEqual([encodeDeltaJson([{ insert: 'ab!\n' }])])
    expect(controller.canUndo).toBe(true)
    controller.undo()
    // Undo is a document change too and is recorded like one. It returns to the merged "ab\n" that
    // Quill loaded, not to the separate runs first stored.
    expect(written.at(-1)).toBe(encodeDeltaJson([{ insert: 'ab\n' }]))
  })

  it('shows a stored video as a link to its address, never a frame, and keeps the operation as stored', async () => {
    const ops = [{ insert: 'walk\n' }, { insert: { video: 'https://video.test/embed/1' } }, { insert: { video: 'javascript:alert(1)' } }, { insert: '\n' }]
    const { controller } = await mount(JSON.stringify(ops))
    expect(host.querySelectorAll('iframe')).toHaveLength(0)
    // Both videos show their address as text, but the javascript: one gets no href and so cannot
    // be followed.
    expect([...host.querySelectorAll('.qb-video-link')].map((line) => [line.querySelector('a')?.getAttribute('href') ?? null, line.textContent])).toEqual([
      ['https://video.test/embed/1', 'https://video.test/embed/1'],
      [null, 'javascript:alert(1)'],
    ])
    // The document is read back from the mounted Quill, so the link shown in the view must still
    // yield the original video value, or the next save would change the stored content.
    expect(controller.document.ops).toEqual(ops)
  })

  it('stores pictures by their source, not by what was loaded to show them', async () => {
    const { controller } = await mount('')
    // With length 0 nothing is deleted, and the picture goes in before the line break of the empty
    // document, which makes it the first operation.
    controller.replaceWithEmbed(0, 0, 'image', 'https://pictures.test/a.png')
    expect(controller.document.ops[0]).toEqual({ insert: { image: 'https://pictures.test/a.png' } })
  })
})
