// Deleting a template from the library, under its checks: never the last one, never one a diary
// book binds, and only after the user confirmed.
import type { AppStore } from '../../data/app-store'
import type { Template } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { showAppDialog } from '../../ui/app-dialog-view'
import { colorSchemeOf } from '../../ui/current-theme'
import { DialogHelper } from '../../ui/dialog-helper'
import { currentLocalizations } from '../../ui/page-context'
import { showToast } from '../../ui/toast'
import { isBoundByBook } from './template-records'

export function deleteTemplateWithChecks(store: AppStore, template: Template): void {
  const l = currentLocalizations()
  if (store.templates.items.length === 1) {
    void showToast(l.keepAtLeastOneTemplate)
    return
  }
  if (isBoundByBook(template, store.diaryBooks.items)) {
    void showToast(l.templateBoundToDiaryBook)
    return
  }
  showAppDialog({
    dismissible: true,
    title: l.confirmDelete,
    message: l.confirmDeleteTemplate,
    actions: [
      { label: l.cancel },
      {
        label: l.confirm,
        color: colorSchemeOf().error,
        // The dialog stays until the deletion has finished.
        onTap: async () => {
          const result = await store.deleteTemplate(template)
          if (!result.ok) new DialogHelper().showFailure(appTexts.templates.deleteFailed, undefined, false)
        },
      },
    ],
  })
}
