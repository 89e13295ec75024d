// The prompt library page: the library body under the title "Prompts", a button that adds a
// prompt of the shown type, and on every prompt a menu to edit it or, for one the user made,
// delete it.
import { useRef, useState } from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import type { Diary, Tip } from '../data/records'
import { DIARY_EDIT_ROUTE } from '../home/open-grid-in-editor'
import { appTexts } from '../l10n/app-texts'
import { messageForKey } from '../l10n/localized-messages'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { showAnchoredMenu } from '../ui/anchored-menu'
import { showAppDialog } from '../ui/app-dialog-view'
import { colorSchemeOf } from '../ui/current-theme'
import { DialogHelper } from '../ui/dialog-helper'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle } from '../ui/settings-views'
import { LibraryIcon } from './library-icons'
import { editPrompt } from './prompt-editing'
import { PromptLibraryBody } from './prompt-library-body'
import './library-fab.css'

const openEditor = (diary: Diary) => appNavigator().push(DIARY_EDIT_ROUTE, { diary, initialIndex: 0 })

/** Adds (no prompt) or edits a prompt; a write that fails says so and leaves the stored prompt. */
async function editAndSave(store: AppStore, tip: Tip | null, typeIndex: number): Promise<void> {
  // The group of a new prompt is "Custom" in the language of the moment it is stored.
  const result = await editPrompt(store, tip, typeIndex, () => messageForKey('custom'), openEditor)
  if (result && !result.ok) new DialogHelper().showFailure(appTexts.prompts.saveFailed, undefined, false)
}

function confirmDeletion(store: AppStore, tip: Tip): void {
  const l = currentLocalizations()
  showAppDialog({
    dismissible: true,
    title: l.confirmDelete,
    message: l.confirmDeleteQuestion,
    actions: [
      { label: l.cancel },
      {
        label: l.confirm,
        color: colorSchemeOf().error,
        // The dialog stays until the deletion has finished.
        onTap: async () => {
          const result = await store.deleteTip(tip.id)
          if (!result.ok) new DialogHelper().showFailure(appTexts.prompts.deleteFailed, undefined, false)
        },
      },
    ],
  })
}

function PromptMoreButton({ tip, onEdit }: { tip: Tip; onEdit: (tip: Tip) => void }) {
  const ref = useRef<HTMLButtonElement>(null)
  const l = currentLocalizations()
  const open = () => {
    const items = [{ key: 'edit', label: l.edit, icon: <LibraryIcon name="edit" size={20} />, onTap: () => onEdit(tip) }]
    if (tip.isCustom) {
      items.push({ key: 'delete', label: l.delete, color: colorSchemeOf().error, icon: <LibraryIcon name="delete" size={20} />, onTap: () => confirmDeletion(find(AppStore), tip) } as (typeof items)[number])
    }
    showAnchoredMenu(ref, { items })
  }
  return (
    <button ref={ref} type="button" className="qb-icon-button qb-prompt-more" aria-label={l.moreActions} onClick={open}>
      <LibraryIcon name="moreHoriz" size={20} />
    </button>
  )
}

export function PromptLibraryPage() {
  const store = find(AppStore)
  const l = currentLocalizations()
  const [typeIndex, setTypeIndex] = useState(0)
  const edit = (tip: Tip | null) => void editAndSave(store, tip, typeIndex)
  return (
    <AppPageScaffold
      name="/question"
      appBar={<PageTitle title={l.questionLib} onBack={() => appNavigator().pop()} />}
      floatingButton={
        <button type="button" className="qb-library-fab" aria-label={appTexts.prompts.add} onClick={() => edit(null)}>
          <LibraryIcon name="add" size={28} />
        </button>
      }
      body={<PromptLibraryBody isPicker={false} onTypeIndexChange={setTypeIndex} entryActions={(tip) => <PromptMoreButton tip={tip} onEdit={edit} />} />}
    />
  )
}
