// The question asked before a prompt's content template replaces what a grid already holds.
import { showAppDialog } from '../../ui/app-dialog-view'
import { askInDialog } from '../../ui/dialog-answer'
import { currentLocalizations } from '../../ui/page-context'
import type { TemplateChoice } from './apply-prompt'
import type { GridEditorPageState } from '../page/grid-editor-state'

/** "Keep current content", "Use template content", or null when the dialog is dismissed. */
export function askTemplateChoice(state: GridEditorPageState): Promise<TemplateChoice> {
  const l = currentLocalizations()
  return askInDialog<TemplateChoice>(
    (answer) =>
      showAppDialog({
        title: l.discoverTemplateContent,
        message: l.questionApplyMethodContent,
        actions: [
          { label: l.keepCurrentContent, onTap: () => answer('keep') },
          { label: l.replaceWithTemplateContent, onTap: () => answer('replace') },
        ],
        tag: '',
        dismissible: true,
        themeConfig: state.pageTheme,
      }),
    null,
  )
}
