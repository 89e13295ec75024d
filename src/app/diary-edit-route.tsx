// The route "/diary/edit": the editor page, loaded on first use (it brings the rich-text editor).
import { lazy, Suspense } from 'react'
import type { Diary } from '../data/records'
import { browserDraftStorage } from '../editor/editor-draft'
import { appNavigator } from '../ui/navigator'
import { useShellServices } from './shell-services'

const GridEditorPage = lazy(() => import('../editor/grid-editor-page').then((m) => ({ default: m.GridEditorPage })))

export function DiaryEditRoute({ diary, initialIndex }: { readonly diary: Diary; readonly initialIndex: number }) {
  const services = useShellServices()
  return (
    <Suspense fallback={null}>
      <GridEditorPage
        diary={diary}
        initialIndex={initialIndex}
        lifecycle={services.lifecycle}
        draft={browserDraftStorage()}
        onClose={(result) => void appNavigator().pop(result)}
      />
    </Suspense>
  )
}
