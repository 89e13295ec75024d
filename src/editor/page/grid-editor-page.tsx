// The page on which the user writes: one swiped page per grid, each its title above its rich
// text, the bar of back, undo, redo and more (or "Save"), and the toolbar above the keyboard.
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { find } from '../../data/container'
import { AppStore } from '../../data/app-store'
import type { Diary } from '../../data/records'
import { ThemeConfig } from '../../data/theme-config'
import { appFiles } from '../../platform/files'
import { isStorageFull } from '../../platform/storage-full'
import type { AppLifecycle } from '../../platform/lifecycle'
import { registeredGlobalTheme } from '../../ui/global-theme'
import { scaledWidth } from '../../ui/scaled'
import { buildAppTheme, defaultSeedColor, type AppThemeData } from '../../ui/app-theme'
import { withOpacity } from '../../ui/color'
import { themeDataOf } from '../../ui/current-theme'
import { DialogHelper } from '../../ui/dialog-helper'
import { currentLocalizations } from '../../ui/page-context'
import { ThemeScope } from '../../ui/theme-scope'
import { useObservable } from '../../ui/use-observable'
import type { DraftStorage } from '../save/editor-draft'
import { EditorIcon } from '../toolbar/editor-icons'
import { EditorIconButton, editorIconButtonsBordered } from '../toolbar/editor-icon-button'
import { editorLabels } from './editor-labels'
import { AppPageScaffold } from '../../theme/app-page-scaffold'
import { themeDataFromBackgroundImage } from '../../theme/theme-controller'
import { initialEditorTheme, needsPictureColors, withEditorThemeData } from './editor-theme'
import { EditorToolbar } from '../toolbar/editor-toolbar'
import type { GridEditorSlot } from './grid-editor-slot'
import { easeOut, GridEditorPageState } from './grid-editor-state'
import { cubicBezier } from '../../ui/animation'
import { browserKeyboardHeight, type KeyboardHeightSource } from './keyboard-height'
import { showMoreActions } from './more-actions'
import { showPictureActions } from '../pictures/picture-actions-sheet'
import { buildRichTextEditorConfig } from '../rich-text/rich-text-view'
import { TitleRow } from '../prompts/title-field'
import './grid-editor-page.css'

/**
 * The diary, start index, lifecycle, draft, unsaved flag and keyboard source are read only when
 * the page mounts. Passing other values later has no effect; a different diary needs a newly
 * mounted page.
 */
export interface GridEditorPageProps {
  readonly diary: Diary
  readonly initialIndex: number
  /** Closes the page: with the edited copy for "Save", with nothing otherwise. */
  readonly onClose: (result?: Diary) => void
  readonly lifecycle?: AppLifecycle
  readonly draft?: DraftStorage
  /** The diary is a draft a closed page left, not stored yet: the page writes it. */
  readonly startsUnsaved?: boolean
  readonly keyboard?: KeyboardHeightSource
  /** What a tap on a picture of the current grid does; the picture actions by default. */
  readonly onPictureTap?: (state: GridEditorPageState, source: string) => void
}

/**
 * Reads the value at the moment of the call and subscribes to nothing. Without a registered global
 * theme a default configuration takes its place.
 */
function globalThemeConfig(): ThemeConfig {
  return registeredGlobalTheme()?.config.value ?? new ThemeConfig()
}

/**
 * Falls back to a light theme of the default seed colour, so the page has colours even when no
 * global theme is registered or it has no data yet.
 */
function applicationTheme(): AppThemeData {
  const data = registeredGlobalTheme()?.themeData.value ?? null
  return data ?? buildAppTheme(defaultSeedColor, false, false)
}

/** The page's colours: its paper style's theme data when it has some, else the application's. */
export function pageThemeData(config: ThemeConfig): AppThemeData {
  // The fallback also covers a style with only a background picture: until the picture's colours
  // are known, the page shows the application's.
  return themeDataOf(config as unknown as { themeData?: unknown }) ?? applicationTheme()
}

// Long enough to read the notice's two sentences.
const SAVE_FAILURE_NOTICE_MS = 6000

/**
 * Handed to the page state as its onSaveFailed callback. Full storage gets its own text, as the
 * user can do something about that; any other error gets the general one.
 */
function showSaveFailure(error: unknown): void {
  const text = isStorageFull(error) ? editorLabels.saveFailedStorageFull : editorLabels.saveFailedKept
  new DialogHelper().showFailure(text, SAVE_FAILURE_NOTICE_MS, false)
}

/**
 * One grid's title and rich text. It subscribes only to its own title; sizes, grid count and
 * colours are read directly from the state and are current because GridEditorPage subscribes to
 * them and renders this again.
 */
function GridPage({ state, slot, index, onPictureTap }: { state: GridEditorPageState; slot: GridEditorSlot; index: number; onPictureTap?: (source: string) => void }) {
  const l = currentLocalizations()
  const title = useObservable(slot.titleText)
  const titleRef = useRef<HTMLTextAreaElement>(null)
  const f = state.formatSettings
  const scheme = pageThemeData(state.pageTheme.value).colorScheme
  // Grows the title field with its text. The height goes to "auto" first because scrollHeight is
  // never less than the present height, so a title cut from two lines to one would otherwise keep
  // the taller box. As a layout effect it runs before the browser paints, so the intermediate
  // height is not seen.
  useLayoutEffect(() => {
    const field = titleRef.current
    if (!field) return
    field.style.height = 'auto'
    field.style.height = `${field.scrollHeight}px`
  }, [title, f.titleFontSize])
  // Lends the text area to the slot, so code that holds only the slot can move the focus to the
  // title. The slot may outlive this element, so the cleanup takes it back.
  useEffect(() => {
    const field = titleRef.current
    slot.titleFocus.bind(field)
    return () => slot.titleFocus.bind(null)
  }, [slot])
  return (
    <section className="qb-grid-page" aria-label={l.gridProgress(index + 1, state.gridCount)} style={{ paddingLeft: f.contentHorizontalPadding, paddingRight: f.contentHorizontalPadding }}>
      <TitleRow state={state} index={index}>
        <textarea
          ref={titleRef}
          className="qb-title-field"
          rows={1}
          aria-label={editorLabels.gridTitle}
          placeholder={l.questionOrTitleHint}
          value={title}
          style={{ fontSize: f.titleFontSize }}
          onChange={(e) => slot.setTitle(e.currentTarget.value.replace(/\n/g, ''))}
          onFocus={() => slot.titleFocus.report(true)}
          onBlur={() => slot.titleFocus.report(false)}
        />
      </TitleRow>
      <div className="qb-title-divider" />
      <div className="qb-content-area">
        {buildRichTextEditorConfig(slot.controller, slot.contentFocus, {
          scrollElement: slot.scrollElement,
          label: editorLabels.gridContent,
          imageConfig: { imageTap: onPictureTap },
          baseConfig: {
            placeholder: l.startWriting,
            bottomInset: 9,
            expands: true,
            styles: {
              fontSize: f.contentFontSize,
              lineHeight: f.contentLineHeight,
              color: scheme.onSurface,
              placeholderColor: withOpacity(scheme.onSurface, 0.35),
            },
          },
          fontSize: f.contentFontSize,
          lineHeight: f.contentLineHeight,
          textColor: scheme.onSurface,
        })}
      </div>
    </section>
  )
}

/**
 * Builds the page's state once and connects it to the browser: scroll positions become the current
 * grid, keyboard heights and focus decide about the toolbar, and the buttons call methods on the
 * state. The state stays the single source; after each of its changes this component renders from
 * it.
 */
export function GridEditorPage({ diary, initialIndex, onClose, lifecycle, draft, startsUnsaved, keyboard: keyboardSource, onPictureTap = showPictureActions }: GridEditorPageProps) {
  const [keyboard] = useState(() => keyboardSource ?? browserKeyboardHeight())
  // The initializer form keeps later renders from building a second state and losing the edits in
  // the first. The style is the editor's stored one or the global one, completed from its seed
  // colour where it has one.
  const [state] = useState(() => {
    const store = find(AppStore)
    const start = initialEditorTheme(globalThemeConfig(), store.settings.value)
    return new GridEditorPageState(diary, initialIndex, {
      store,
      files: appFiles(),
      pageTheme: withEditorThemeData(start),
      lifecycle,
      draft,
      startsUnsaved,
      // This closure keeps the onClose of the first render, unlike the back button below, which
      // uses the one passed last.
      close: (result) => onClose(result),
      onSaveFailed: showSaveFailure,
    })
  })
  // The state object is changed in place and keeps its identity, so this subscription is what
  // updates the undo buttons, the grid count and the toolbar.
  useObservable(state.changes)
  const pageTheme = useObservable(state.pageTheme)
  const theme = pageThemeData(pageTheme)
  const scheme = theme.colorScheme
  const scroller = useRef<HTMLDivElement>(null)
  // The pending frame of a running page animation, null when none runs. It is a ref because
  // changing it needs no render.
  const animation = useRef<number | null>(null)

  // The page view: a horizontal scroller, one page per grid; swiping or an animation moves it.
  useLayoutEffect(() => {
    const el = scroller.current
    if (!el) return
    // Set before the first paint, so the page opens on its grid without showing the first one:
    // index 2 in a scroller 360 pixels wide starts at 720.
    el.scrollLeft = state.currentIndex * el.clientWidth
    state.pageView = {
      // Moves to a grid from wherever the scroller stands now, even in the middle of another move.
      // The index is held within the grids: asking for 5 of 3 grids at 360 pixels aims for 2 × 360
      // = 720.
      animateTo(index, durationMs, curve) {
        const target = Math.max(0, Math.min(index, state.gridCount - 1)) * el.clientWidth
        const from = el.scrollLeft
        const ease = cubicBezier(curve)
        const started = performance.now()
        // Two animations at once would both write scrollLeft in every frame and pull against each
        // other, so the older one ends first.
        if (animation.current !== null) cancelAnimationFrame(animation.current)
        // Scroll snapping could drag the in-between positions to a page edge, so it is off while
        // the frames run. Clearing the inline style at the end hands it back to the stylesheet.
        el.style.scrollSnapType = 'none'
        const step = (now: number) => {
          // Capped at 1, so a late frame, say 250 ms into a 200 ms move, lands on the end of the
          // curve and stops the loop.
          const t = Math.min(1, (now - started) / durationMs)
          el.scrollLeft = from + (target - from) * ease(t)
          if (t < 1) animation.current = requestAnimationFrame(step)
          else {
            animation.current = null
            el.style.scrollSnapType = ''
          }
        }
        animation.current = requestAnimationFrame(step)
      },
    }
    // Callers reach the page view with "?.", so after this their requests to move do nothing.
    return () => {
      state.pageView = null
    }
    // The scroller is made once; its position follows the state afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useEffect(() => {
    const el = scroller.current
    if (!el) return
    // Turns the scroll position into the current grid, for swipes and animations alike; that is
    // why the arrow buttons only start an animation and set no index. The grid changes halfway: at
    // 360 pixels a position of 179 is still page 0 and 180 is page 1. The width counts as at least
    // 1 to avoid dividing by zero, and an index outside the grids, as from overscrolling, is
    // ignored.
    const onScroll = () => {
      const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
      if (index !== state.currentIndex && index >= 0 && index < state.gridCount) state.onGridPageChanged(index)
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => el.removeEventListener('scroll', onScroll)
  }, [state])

  // Keyboard reports, and the caret step that scrolls it into view once the keyboard is up.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null
    state.setKeyboardHeight(keyboard.height)
    const off = keyboard.subscribe((height) => {
      // Must be read before the next line overwrites it, or the opening of the keyboard could not
      // be told from a change of its height.
      const old = state.keyboardHeight
      state.setKeyboardHeight(height)
      // Goes on only when the keyboard appears: 0 to 280 passes, while 280 to 300 and 280 to 0
      // stop here.
      if (!(height > 0 && old === 0)) return
      requestAnimationFrame(() => {
        const slot = state.currentSlot
        if (!slot || !slot.contentFocus.hasFocus) return
        const selection = slot.controller.selection
        // Waits 300 ms more before touching the caret. In that time the page may close or the
        // focus may leave, so both are checked again.
        timer = setTimeout(() => {
          if (state.closed || !slot.contentFocus.hasFocus) return
          const b = selection.base
          // Steps the caret one place back and then restores the selection, so the controller
          // receives a real change: a caret at 5 goes to 4 and back to 5. At 0 there is no earlier
          // place, and the step stays at 0.
          slot.controller.setSelection(b === 0 ? 0 : b - 1)
          slot.controller.setSelection(selection.index, selection.length, selection.base)
        }, 300)
      })
    })
    return () => {
      off()
      if (timer) clearTimeout(timer)
    }
  }, [keyboard, state])

  // Kept apart from the keyboard effect, so that the state closes when the page unmounts and not
  // when only the keyboard subscription is renewed.
  useEffect(() => () => state.close(), [state])

  // A paper style with only a background picture takes its colours from the picture.
  useEffect(() => {
    const start = state.pageTheme.value
    if (!needsPictureColors(start)) return
    void themeDataFromBackgroundImage(start.bgImagePath).then((data) => {
      // Loading the picture takes time, and the user may choose another style meanwhile. The
      // colours are applied only if the page is open, the picture is the same and no theme data
      // has arrived; otherwise the newer choice would be overwritten.
      const now = state.pageTheme.value
      if (data && !state.closed && now.bgImagePath === start.bgImagePath && now.themeData === null) state.pageTheme.value = now.copyWith({ themeData: data })
    })
  }, [state])

  // With a soft keyboard, typing means that it is up; without one, the editor's focus is enough.
  // While it holds, the arrows between grids are hidden and the grid indicator sits lower.
  const typing = state.keyboardHeight > 0 || (!keyboard.hasSoftKeyboard && state.editorFocused)
  // Focus alone does not show the toolbar: when the user closes the soft keyboard and the text
  // keeps the focus, it goes away too.
  const showToolbar = state.editorFocused && state.currentIndex >= 0 && state.currentIndex < state.gridCount && typing
  const many = state.gridCount > 1
  const bordered = editorIconButtonsBordered()
  // Can be absent, so the undo and redo buttons below count a missing slot as nothing to undo or
  // redo.
  const slot = state.currentSlot
  const l = currentLocalizations()

  // The toolbar's way to insert pictures. The result counts the failures, so several failed
  // pictures give one notice.
  const insertPictures = (sources: Parameters<GridEditorPageState['insertPickedImages']>[0]) => {
    void state.insertPickedImages(sources).then((result) => {
      if (result.failed > 0) new DialogHelper().showFailure(editorLabels.pictureFailed, undefined, false)
    })
  }

  // The common frame draws the paper style's picture (or the global one) under the page, whose own
  // surfaces then stay transparent; the column of bars and grids is the frame's body.
  const body = (
    <ThemeScope theme={theme} className="qb-editor-page">
      <header className="qb-editor-bar">
        <EditorIconButton icon="back" label={editorLabels.back} size={26} bordered={bordered} onTap={() => onClose()} />
        <span className="qb-editor-bar-space" />
        <EditorIconButton icon="undo" label={editorLabels.undo} size={26} bordered={bordered} enabled={slot?.controller.canUndo ?? false} onTap={() => state.undo()} />
        <span style={{ width: 10 }} />
        <EditorIconButton icon="redo" label={editorLabels.redo} size={26} bordered={bordered} enabled={slot?.controller.canRedo ?? false} onTap={() => state.redo()} />
        {state.isOrdinaryDiary ? (
          <>
            <span style={{ width: 10 }} />
            <EditorIconButton icon="more" label={editorLabels.more} size={26} bordered={bordered} onTap={() => showMoreActions(state)} />
          </>
        ) : (
          <>
            <span style={{ width: 6 }} />
            <button type="button" className="qb-editor-save" onClick={() => state.returnEditedDiary()}>
              <EditorIcon name="save" size={18} />
              <span>{l.save}</span>
            </button>
          </>
        )}
      </header>
      <div className="qb-grid-area">
        <div ref={scroller} className="qb-grid-pager">
          {state.diary.grids.map((_grid, i) => {
            // An index without a slot renders nothing. The key is the slot's id and not the index,
            // so a grid keeps its text area and editor when its position changes.
            const s = state.slots.get(i)
            return s ? <GridPage key={s.id} state={state} slot={s} index={i} onPictureTap={onPictureTap ? (src) => onPictureTap(state, src) : undefined} /> : null
          })}
        </div>
        {many && !typing && (
          <div className="qb-grid-nav" style={{ bottom: scaledWidth(32) }}>
            <button type="button" className="qb-grid-nav-button" aria-label={editorLabels.previousGrid} disabled={state.currentIndex < 1} onClick={() => state.pageView?.animateTo(state.currentIndex - 1, 200, easeOut)}>
              <EditorIcon name="previous" size={30} />
            </button>
            <button type="button" className="qb-grid-nav-button" aria-label={editorLabels.nextGrid} disabled={state.currentIndex >= state.gridCount - 1} onClick={() => state.pageView?.animateTo(state.currentIndex + 1, 200, easeOut)}>
              <EditorIcon name="next" size={30} />
            </button>
          </div>
        )}
        {many && state.indicatorVisible && (
          <div className="qb-grid-indicator" role="status" style={{ bottom: typing ? 8 : scaledWidth(36) }}>
            {l.gridProgress(state.currentIndex + 1, state.gridCount)}
          </div>
        )}
      </div>
      <div className={`qb-toolbar-area${showToolbar ? ' qb-toolbar-area-open' : ''}`} style={{ marginBottom: keyboard.hasSoftKeyboard ? state.keyboardHeight : 0 }}>
        {showToolbar && <EditorToolbar state={state} actions={{ insertPictures }} />}
      </div>
    </ThemeScope>
  )
  // The scaffold receives the observable itself, but the background colour as worked out in this
  // render; the subscription to pageTheme above renders again when the style changes, so the
  // colour follows.
  return <AppPageScaffold name="GridEditorPage" pageConfig={state.pageTheme} backgroundColor={scheme.surface} body={body} />
}
