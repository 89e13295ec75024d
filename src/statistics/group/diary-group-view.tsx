// The page of diaries in groups as pages outside the Me tab open it: its module is loaded when the
// page is first drawn.
import { lazyView } from '../../ui/lazy-view'
import type { DiaryGroupPageProps } from './diary-group-page'

export const DiaryGroupPage = lazyView<DiaryGroupPageProps>(() => import('./diary-group-page').then((m) => m.DiaryGroupPage)).View
