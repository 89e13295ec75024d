// Opens one grid of a diary in the editor and waits until the editor is closed.
import type { Diary } from '../data/records'
import { appNavigator } from '../ui/navigator'

export const DIARY_EDIT_ROUTE = '/diary/edit'

export async function openGridInEditor(diary: Diary, initialIndex: number, onReturn?: () => void): Promise<void> {
  await appNavigator().push(DIARY_EDIT_ROUTE, { diary, initialIndex })
  onReturn?.()
}
