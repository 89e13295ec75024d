// The grid arrangement page as the rest of the application opens it: its module, with the
// drag-and-drop kit, is loaded when the page is first drawn.
import type { Diary } from '../../data/records'
import { lazyView } from '../../ui/lazy-view'
import { appNavigator } from '../../ui/navigator'
import type { TemplateDetailPageProps } from './template-detail-page'

export const TemplateDetailPage = lazyView<TemplateDetailPageProps>(() => import('./template-detail-page').then((m) => m.TemplateDetailPage)).View

/** Opens the page on an ordinary diary; answers the saved diary when the user saved a change. */
export function arrangeDiaryGrids(diary: Diary): Promise<Diary | undefined> {
  return appNavigator().push<Diary>({ name: 'TemplateDetailPage', build: () => <TemplateDetailPage diary={diary} /> })
}
