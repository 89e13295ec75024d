// The page on which the grids of one diary are arranged: a template ("/template/detail") or, from
// the home page, an ordinary diary. It decides when the edit is stored, asks before unsaved
// changes are dropped, and ignores the system's back action: only its own controls leave it.
import { useEffect, useState } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import type { Diary } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { AppPageScaffold } from '../../theme/app-page-scaffold'
import { showAppDialog } from '../../ui/app-dialog-view'
import { DialogHelper } from '../../ui/dialog-helper'
import { appNavigator } from '../../ui/navigator'
import { useRouteEntry } from '../../ui/navigator-view'
import { currentLocalizations } from '../../ui/page-context'
import { showToast } from '../../ui/toast'
import { TemplateDetailSession } from './template-detail'
import { TemplateEditor } from './template-editor'
import { TemplateEditorState } from './template-editor-state'
import './template-detail-page.css'

export interface TemplateDetailPageProps {
  readonly diary: Diary
  /** Closes the page; the top page of the navigator by default. */
  readonly onClose?: (result?: Diary) => void
}

export function TemplateDetailPage({ diary, onClose = (result) => appNavigator().pop(result) }: TemplateDetailPageProps) {
  const store = find(AppStore)
  const [editor] = useState(() => new TemplateEditorState(diary, () => store.tips.items))
  const [session] = useState(() => new TemplateDetailSession(diary, store, { close: (result) => onClose(result) }))
  const entry = useRouteEntry()

  useEffect(() => {
    if (!entry) return
    return appNavigator().refuseBack(entry.key)
  }, [entry])

  const save = async (edited: Diary) => {
    const outcome = await session.save(edited)
    if (outcome === 'needsName') void showToast(currentLocalizations().templateNameHint)
    if (outcome === 'failed') new DialogHelper().showFailure(session.isDiaryMode ? appTexts.diary.saveFailed : appTexts.templates.saveFailed, undefined, false)
  }

  const leave = () => {
    if (!session.hasUnsavedChanges(editor.diary)) {
      onClose()
      return
    }
    const l = currentLocalizations()
    showAppDialog({
      dismissible: true,
      title: l.saveChanges,
      message: l.saveChangesConfirmation,
      actions: [
        { label: l.dontSave, onTap: () => onClose() },
        // The dialog closes at once; the save goes on without it.
        { label: l.save, onTap: () => void save(editor.diary) },
      ],
    })
  }

  return <AppPageScaffold name="TemplateDetailPage" body={<div className="qb-template-detail">{<TemplateEditor editor={editor} onBack={leave} onSave={(d) => void save(d)} />}</div>} />
}
