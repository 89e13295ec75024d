// The one-time coach mark on the title row of the editor's current grid.
import type { AppStore } from '../../data/app-store'
import type { ViewKey } from '../../ui/anchored-menu'
import { dismissGuide, showTargetAfterFrame } from '../../ui/app-guide-coach'
import { createGuideTarget, type GuideContext } from '../../ui/guide-target'
import { currentLocalizations } from '../../ui/page-context'

export const TITLE_GUIDE_ID = 'edit_title'

/**
 * Offers the guide once in the application's life: the flag is stored before the guide is tried,
 * so a guide that cannot be shown (the row never appears, another guide is open) is not offered
 * again either.
 */
export function showTitleGuide(store: AppStore, context: GuideContext, titleRowKey: ViewKey, focusTitle: () => void): void {
  if (store.cache.value.editorTitleGuideShown) return
  void store.updateAppCache((cache) => cache.copyWith({ editorTitleGuideShown: true }))
  const l = currentLocalizations()
  showTargetAfterFrame(
    context,
    createGuideTarget({
      targetKey: titleRowKey,
      identify: TITLE_GUIDE_ID,
      title: l.editTitleGuideTitle,
      description: l.editTitleGuideDescription,
      contentAlign: 'bottom',
      bubbleAlign: 'start',
      cutoutShape: 'rRect',
      cutoutRadius: 12,
      cutoutPadding: 8,
      rootOverlay: true,
      pulse: true,
      onTargetTap: focusTitle,
      onConfirm: dismissGuide,
    }),
  )
}
