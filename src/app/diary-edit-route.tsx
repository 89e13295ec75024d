// The route "/diary/edit": the editor page, loaded on first use (it brings the rich-text editor).
import { lazy, Suspense, useState } from 'react'
import type { Diary } from '../data/records'
import { browserDraftSlots, pageDraftStorage, takeLeftDraft } from '../editor/save/editor-draft'
import { appNavigator } from '../ui/navigator'
import { useShellServices } from './shell-services'

// The theme panel the editor's paper-style sheet shows, loaded when the sheet first opens.
const PaperStylePanel = lazy(() => import('../theme/theme-settings-panel').then((m) => ({ default: m.PaperStylePanel })))

const GridEditorPage = lazy(async () => {
  const [page, actions] = await Promise.all([import('../editor/page/grid-editor-page'), import('../editor/page/more-actions')])
  actions.setPaperStylePanel((props) => (
    <Suspense fallback={null}>
      <PaperStylePanel {...props} />
    </Suspense>
  ))
  return { default: page.GridEditorPage }
})

export function DiaryEditRoute({ diary, initialIndex }: { readonly diary: Diary; readonly initialIndex: number }) {
  const services = useShellServices()
  // What a page that closed on a failed save kept of this diary is opened instead of the stored text.
  const [opened] = useState(() => {
    const left = takeLeftDraft(diary, browserDraftSlots())
    return left ? { diary: left.diary, draft: left.slot, unsaved: true } : { diary, draft: pageDraftStorage(), unsaved: false }
  })
  return (
    <Suspense fallback={null}>
      <GridEditorPage
        diary={opened.diary}
        initialIndex={Math.min(initialIndex, Math.max(0, opened.diary.grids.length - 1))}
        lifecycle={services.lifecycle}
        draft={opened.draft}
        startsUnsaved={opened.unsaved}
        onClose={(result) => void appNavigator().pop(result)}
      />
    </Suspense>
  )
}
