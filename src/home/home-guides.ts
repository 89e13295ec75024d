// The home page's first-run guides: where to start writing, how to share, how to swipe between
// dates and how to switch the diary type (at the date header or inside "Select date"). Each is
// shown at most once per installation; its flag is stored before it is tried, so a guide whose
// target never appears is not tried again either.
import type { AppCache } from '../data/app-cache'
import type { AppStore } from '../data/app-store'
import type { ViewKey } from '../ui/anchored-menu'
import { dismissGuide, showTargetAfterFrame } from '../ui/app-guide-coach'
import { isGuideShowing } from '../ui/guide-showing'
import { createGuideTarget, type GuideContext, type GuideRect } from '../ui/guide-target'
import { boxOf } from '../ui/overlay-screen'
import { currentLocalizations } from '../ui/page-context'

export type HomeGuideType = 'none' | 'firstGrid' | 'firstDiaryShare' | 'multiDiarySwipe' | 'dateType'

type GuideFlags = Pick<AppCache, 'homeFirstGridGuideShown' | 'homeFirstDiaryShareGuideShown' | 'homeMultiDiarySwipeGuideShown' | 'homeDateTypeGuideShown'>

/** The guide due for a page showing `entryCount` entries (at least 1). */
export function currentHomeGuide(entryCount: number, flags: GuideFlags): HomeGuideType {
  if (!flags.homeFirstGridGuideShown && entryCount <= 1) return 'firstGrid'
  if (!flags.homeFirstDiaryShareGuideShown && entryCount === 1) return 'firstDiaryShare'
  if (!flags.homeMultiDiarySwipeGuideShown && entryCount >= 2 && entryCount <= 7) return 'multiDiarySwipe'
  if (!flags.homeDateTypeGuideShown && entryCount >= 8) return 'dateType'
  return 'none'
}

export interface HomeGuideTargets {
  readonly firstTile: ViewKey
  readonly moreButton: ViewKey
  readonly pageView: ViewKey
  readonly dateHeader: ViewKey
}

export interface HomeGuidePage {
  readonly store: AppStore
  readonly context: GuideContext
  readonly targets: HomeGuideTargets
  /** The number of entries the page shows now. */
  entryCount(): number
  showSelectDateSheet(): void
}

const flagOf = {
  firstGrid: 'homeFirstGridGuideShown',
  firstDiaryShare: 'homeFirstDiaryShareGuideShown',
  multiDiarySwipe: 'homeMultiDiarySwipeGuideShown',
  dateType: 'homeDateTypeGuideShown',
} as const

function pageCanGuide(context: GuideContext): boolean {
  return context.mounted && context.routeCurrent && !isGuideShowing()
}

function showHomeGuide(page: HomeGuidePage, type: Exclude<HomeGuideType, 'none'>): void {
  if (!pageCanGuide(page.context) || currentHomeGuide(page.entryCount(), page.store.cache.value) !== type) return
  const flag = flagOf[type]
  void page.store.updateAppCache((cache) => cache.copyWith({ [flag]: true }))
  const l = currentLocalizations()
  const { targets } = page
  const target = (() => {
    switch (type) {
      case 'firstGrid':
        return createGuideTarget({
          targetKey: targets.firstTile,
          identify: 'home_first_grid',
          title: l.startWritingHere,
          description: l.tapGridToStartDiary,
          onTargetTap: dismissGuide,
          onConfirm: dismissGuide,
          bubbleAlign: 'start',
          pulse: true,
        })
      case 'firstDiaryShare':
        return createGuideTarget({
          targetKey: targets.moreButton,
          identify: 'home_first_diary_share',
          title: l.shareFirstDiary,
          description: l.tapMoreToShare,
          onTargetTap: dismissGuide,
          onConfirm: dismissGuide,
          bubbleAlign: 'end',
          pulse: true,
        })
      case 'multiDiarySwipe':
        return createGuideTarget({
          targetKey: targets.pageView,
          identify: 'home_multi_diary_swipe',
          title: l.switchOtherDate,
          description: l.swipeToSwitchDate,
          onConfirm: dismissGuide,
          cutoutRadius: 16,
          cutoutPadding: 4,
          bubbleAlign: 'start',
          showSwipeHint: true,
          insideTarget: true,
          panelShowsText: true,
          panelShowsButton: true,
          pulse: true,
        })
      case 'dateType':
        return createGuideTarget({
          targetKey: targets.dateHeader,
          identify: 'home_date_type_switch',
          title: l.switchDateType,
          description: l.tapDateToSwitchType,
          onTargetTap: () => {
            dismissGuide()
            page.showSelectDateSheet()
          },
          onConfirm: dismissGuide,
          cutoutRadius: 14,
          bubbleAlign: 'end',
          pulse: true,
        })
    }
  })()
  showTargetAfterFrame(page.context, target)
}

/** Runs the guide that is due, if any; nothing while the page is covered or a guide is open. */
export function runHomeGuideCheck(page: HomeGuidePage): void {
  if (!pageCanGuide(page.context)) return
  const type = currentHomeGuide(page.entryCount(), page.store.cache.value)
  if (type !== 'none') showHomeGuide(page, type)
}

export interface DateTypeControlKeys {
  readonly year: ViewKey
  readonly month: ViewKey
  readonly week: ViewKey
}

const grow = (r: GuideRect, dx: number, dy: number): GuideRect => ({ left: r.left - dx, top: r.top - dy, width: r.width + 2 * dx, height: r.height + 2 * dy })

/** The three holes of the bottom guide, in the coordinates of the sheet's overlay. */
export function dateTypeHoles(year: GuideRect, month: GuideRect, week: GuideRect): GuideRect[] {
  const weekBox = grow(week, 0, 4)
  const side = week.width
  const square = { left: weekBox.left, top: weekBox.top + weekBox.height / 2 - side / 2, width: side, height: side }
  return [grow(year, 6, 4), grow(month, -2, 4), square]
}

function sheetBox(key: ViewKey): GuideRect | null {
  const element = key.current
  return boxOf(element, boxOf(element?.closest('[data-qb-overlay]')))
}

/**
 * The guide inside the "Select date" sheet, at its year, month and week controls. `shown` tells
 * whether the sheet's content is still on screen.
 */
export function showBottomDateTypeGuide(store: AppStore, context: GuideContext, keys: DateTypeControlKeys): void {
  if (!context.mounted || store.cache.value.homeDateTypeGuideShown || isGuideShowing()) return
  void store.updateAppCache((cache) => cache.copyWith({ homeDateTypeGuideShown: true }))
  const l = currentLocalizations()
  showTargetAfterFrame(
    context,
    createGuideTarget({
      targetKey: keys.week,
      identify: 'home_bottom_date_type_switch',
      title: l.tapToSwitchDiaryType,
      description: l.tapToViewDiaryTypes,
      onTargetTap: dismissGuide,
      onConfirm: dismissGuide,
      bubbleAlign: 'start',
      cutoutRadius: 12,
      cutoutPadding: 0,
      rootOverlay: false,
      pulse: false,
      rectsBuilder: () => {
        const [year, month, week] = [sheetBox(keys.year), sheetBox(keys.month), sheetBox(keys.week)]
        return year && month && week ? dateTypeHoles(year, month, week) : []
      },
    }),
  )
}
