// The page that shows one diary of a list read-only, always in its stored version: its header with
// a share and a close button, its grids, and an edit button. It follows the store, so an edit or a
// deletion made elsewhere shows at once.
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import type { ObservableList } from '../../data/observable'
import type { Diary } from '../../data/records'
import { AppPageScaffold } from '../../theme/app-page-scaffold'
import { appNavigator, type PageRoute } from '../../ui/navigator'
import { currentLocalizations } from '../../ui/page-context'
import { useObservableList } from '../../ui/use-observable'
import { HomeIcon } from '../home-icons'
import { diaryToPlainText } from '../diary-text'
import { DiaryEntryBlock, openDiaryEditorFromView } from './diary-entry-block'
import { pushDiarySharePage } from './diary-share'
import './diary-view-page.css'

export type DiaryViewList = readonly Diary[] | Pick<ObservableList<Diary>, 'items' | 'subscribe'>

export interface DiaryViewPageProps {
  readonly diaries: DiaryViewList
  /** Absent means 0; clamped into the list. */
  readonly initialIndex?: number
}

const itemsOf = (diaries: DiaryViewList): readonly Diary[] => ('items' in diaries ? diaries.items : diaries)

/**
 * The page's diaries as the store holds them now, in the page's order; deleted ones dropped. An
 * entry never stored (id 0, such as today's unwritten one on the home page) is shown as it is.
 */
export function resolveDiaries(diaries: readonly Diary[], stored: readonly Diary[]): Diary[] {
  if (diaries.length === 0) return []
  const byId = new Map(stored.map((d) => [d.id, d]))
  return diaries.flatMap((d) => (d.id === 0 ? [d] : (byId.get(d.id) ?? [])))
}

/**
 * Where the diary at `index` of the page's list stands among the resolved ones: after those before
 * it that remain. When it was deleted, the one after it takes its place (the last at the end).
 */
export function resolvedIndex(diaries: readonly Diary[], index: number, stored: readonly Diary[], resolvedLength: number): number {
  const at = Math.min(Math.max(index, 0), diaries.length)
  return Math.min(resolveDiaries(diaries.slice(0, at), stored).length, resolvedLength - 1)
}

/** Changes to any of these make a new block, and with it a new document. */
export function diaryBlockKey(diary: Diary): string {
  return [diary.id, diary.createTime, diary.mood, diary.weather, diary.type, diary.tagIds, diary.grids.length, diaryToPlainText(diary, { blankLineBetweenGrids: true })].join('-')
}

const noList: Pick<ObservableList<Diary>, 'items' | 'subscribe'> = { items: [], subscribe: () => () => undefined }

export function DiaryViewPage({ diaries, initialIndex = 0 }: DiaryViewPageProps) {
  const store = find(AppStore)
  const stored = useObservableList(store.diaries)
  useObservableList('items' in diaries ? diaries : noList)
  const l = currentLocalizations()
  const given = itemsOf(diaries)
  const list = resolveDiaries(given, stored)
  if (list.length === 0) {
    return <AppPageScaffold name="DiaryViewPage" body={<p className="qb-view-empty">{l.noDiariesTapToAdd}</p>} />
  }
  const diary = list[resolvedIndex(given, initialIndex, stored, list.length)]
  return (
    <AppPageScaffold
      name="DiaryViewPage"
      floatingButton={
        <button type="button" className="qb-view-edit" aria-label={l.edit} title={l.edit} onClick={() => void openDiaryEditorFromView(diary)}>
          <HomeIcon name="edit" size={24} />
        </button>
      }
      body={
        <div className="qb-view-body">
          <DiaryEntryBlock
            key={diaryBlockKey(diary)}
            diary={diary}
            expand
            trailing={
              <button type="button" className="qb-icon-button" aria-label={l.share} onClick={() => void pushDiarySharePage(diary)}>
                <HomeIcon name="share" size={24} />
              </button>
            }
          />
        </div>
      }
    />
  )
}

const diaryViewRoute: PageRoute = {
  name: 'DiaryViewPage',
  build: (args) => {
    const { diaries, initialIndex } = args as DiaryViewPageProps
    return <DiaryViewPage diaries={diaries} initialIndex={initialIndex} />
  },
}

/** Opens the view page on the list at that index (the first diary when none is given) and waits for it to close. */
export async function openDiaryViewPage(diaries: DiaryViewList, initialIndex?: number): Promise<void> {
  await appNavigator().push(diaryViewRoute, { diaries, initialIndex } satisfies DiaryViewPageProps)
}
