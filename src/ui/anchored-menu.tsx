// Small popup menus attached to a control, with an arrow pointing at it.
import { useEffect, useState, type KeyboardEvent } from 'react'
import type { AnchoredMenu, CloseFunction, MenuItem } from './app-dialog'
import { newPopupTag } from './app-dialog'
import { menuBodyWidth, placeAnchoredMenu, type MenuPlacement } from './anchored-menu-placement'
import { floatingSurfaceColor } from './app-theme'
import { cssColor } from './color'
import { Icon } from './icons'
import { openOverlay } from './overlay-store'
import { boxOf, screenBox } from './overlay-screen'
import { useColorScheme } from './theme-scope'
import { ThemedEntry } from './themed-entry'
import './anchored-menu.css'

/** A reference to a mounted element, such as a React ref. */
export interface ViewKey {
  /**
   * Null while the control is not mounted. The menu reads this again at each measurement, so the
   * reference may change or empty while a menu is open.
   */
  readonly current: Element | null
}

const menuAnimationMs = 200

/** The arrow's triangle over a box of `width` × `height`. */
export function arrowPoints(width: number, height: number, pointsDown: boolean): string {
  // For 18 by 8 this gives "0,0 9,8 18,0" pointing down and "9,0 18,8 0,8" pointing up.
  return pointsDown ? `0,0 ${width / 2},${height} ${width},0` : `${width / 2},0 ${width},${height} 0,${height}`
}

/**
 * The overflow stays visible because half of the outline's 0.8 width lies outside the triangle and
 * would be cut off at the edges of the svg.
 */
export function PopupArrowPainter({ fillColor, borderColor, pointsDown }: { fillColor: string; borderColor: string; pointsDown: boolean }) {
  return (
    <svg width={18} height={8} viewBox="0 0 18 8" aria-hidden="true" className="qb-popup-arrow" style={{ overflow: 'visible' }}>
      <polygon points={arrowPoints(18, 8, pointsDown)} fill={fillColor} stroke={borderColor} strokeWidth={0.8} />
    </svg>
  )
}

function MenuRow({ item, close }: { readonly item: MenuItem; readonly close: CloseFunction }) {
  const scheme = useColorScheme()
  const color = item.color !== undefined ? cssColor(item.color) : undefined
  const onClick = () => {
    // The row's handler runs before the menu closes, the reverse of sheet rows, which close first.
    // A row without a handler just closes the menu.
    item.onTap?.(item)
    close()
  }
  return (
    <button
      type="button"
      role={item.selected ? 'menuitemcheckbox' : 'menuitem'}
      aria-checked={item.selected ? true : undefined}
      className="qb-menu-row"
      onClick={onClick}
    >
      {item.icon !== undefined && (
        <span className="qb-menu-row-icon" style={{ color }}>
          {item.icon}
        </span>
      )}
      <span className="qb-menu-row-text">
        <span className="qb-menu-row-label" style={{ color }}>
          {item.label}
        </span>
        {item.subtitle !== undefined && (
          <span className="qb-menu-row-subtitle" style={{ color }}>
            {item.subtitle}
          </span>
        )}
      </span>
      {item.selected && <Icon name="check" size={20} color={cssColor(scheme.primary)} />}
    </button>
  )
}

/**
 * Finds the rows in the DOM by their class, so the class name in MenuRow is part of how the arrow
 * keys work.
 */
function moveFocus(event: KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('.qb-menu-row')]
  // A menu that shows a `child` without such rows leaves here, before preventDefault, and the
  // arrow keys keep their usual effect inside the child.
  if (rows.length === 0) return
  event.preventDefault()
  const at = rows.indexOf(document.activeElement as HTMLElement)
  // Wraps at both ends: with three rows, down from row 2 gives 3 % 3 = 0, and up from row 0 gives
  // (0 - 1 + 3) % 3 = 2.
  const next = event.key === 'ArrowDown' ? (at + 1) % rows.length : (at - 1 + rows.length) % rows.length
  rows[next].focus()
}

/**
 * Reads the screen and the anchor afresh on each call, so scrolling, resizing and layout changes
 * all show up in the next result. Null means the anchor has no box on the screen.
 */
function measure(anchorKey: ViewKey, width: number): MenuPlacement | null {
  const screen = screenBox()
  const anchor = boxOf(anchorKey.current, screen)
  return anchor ? placeAnchoredMenu(anchor, screen, width) : null
}

/**
 * Compares the numbers rather than the objects, since two measurements of an unmoved anchor may be
 * separate objects.
 */
const samePlacement = (a: MenuPlacement | null, b: MenuPlacement | null) =>
  a === b || (a !== null && b !== null && a.left === b.left && a.edge === b.edge && a.opensBelow === b.opensBelow && a.arrowCenter === b.arrowCenter)

function AnchoredMenuView({ anchorKey, menu, close }: { anchorKey: ViewKey; menu: AnchoredMenu; close: CloseFunction }) {
  const width = menuBodyWidth(menu.width)
  const scheme = useColorScheme()
  // Measured during the first render, so the menu is already in place when it is first painted.
  const [placement, setPlacement] = useState(() => measure(anchorKey, width))

  // The menu follows its anchor on every frame and goes when the anchor leaves the screen.
  useEffect(() => {
    let frame = 0
    const follow = () => {
      const next = measure(anchorKey, width)
      // Clearing the placement hides the menu at once instead of leaving it at a stale spot during
      // the exit time. Returning without a new request ends the loop.
      if (!next) {
        setPlacement(null)
        close()
        return
      }
      // Handing back the previous object lets React skip the render. Without this an open menu
      // could render on every frame.
      setPlacement((previous) => (samePlacement(previous, next) ? previous : next))
      frame = requestAnimationFrame(follow)
    }
    frame = requestAnimationFrame(follow)
    // `frame` holds the newest request, so this stops the loop on unmount or before it restarts
    // with other inputs.
    return () => cancelAnimationFrame(frame)
  }, [anchorKey, width, close])

  if (!placement) return null
  const surface = cssColor(floatingSurfaceColor(scheme))
  // `edge` is measured from the top. A menu above its anchor is pinned by its bottom instead, so
  // it grows upwards whatever its height: with edge 300 in a frame 800 high, bottom is 500.
  const position = placement.opensBelow ? { top: placement.edge } : { bottom: `calc(100% - ${placement.edge}px)` }
  // 9 is half the arrow's width of 18. An arrowCenter of 60 gives a padding of 51, and the arrow
  // covers 51 to 69.
  const arrow = (
    <div className="qb-popup-arrow-slot" style={{ paddingLeft: placement.arrowCenter - 9 }}>
      <PopupArrowPainter fillColor={surface} borderColor={surface} pointsDown={!placement.opensBelow} />
    </div>
  )
  // The arrow comes before the body when the menu opens below and after it when above, so it sits
  // on the side facing the anchor. Row keys include the index, so items with the same key don't
  // collide.
  return (
    <div
      className={placement.opensBelow ? 'qb-popup qb-popup-below' : 'qb-popup qb-popup-above'}
      style={{ left: placement.left, width: placement.popupWidth, ...position }}
    >
      {placement.opensBelow && arrow}
      <div className="qb-menu-body" style={{ width }} role={menu.child === undefined ? 'menu' : undefined} onKeyDown={moveFocus}>
        {menu.child !== undefined ? (
          menu.child
        ) : (
          <div className="qb-menu-rows">
            {menu.items.map((item, i) => (
              <div key={`${item.key}-${i}`} role="none">
                {i > 0 && <hr className="qb-menu-divider" aria-hidden="true" />}
                <MenuRow item={item} close={close} />
              </div>
            ))}
          </div>
        )}
      </div>
      {!placement.opensBelow && arrow}
    </div>
  )
}

/**
 * Opens the menu at the control behind `anchorKey` and answers a function that closes it. With
 * the control not on screen nothing opens, and the function does nothing.
 */
export function showAnchoredMenu(anchorKey: ViewKey, menu: AnchoredMenu): CloseFunction {
  const tag = newPopupTag()
  // Callers get a function in either case and can call it without checking whether a menu opened.
  if (!boxOf(anchorKey.current)) return () => {}
  // The placement is 'free' because AnchoredMenuView works out its own position. The view and the
  // caller share this entry's close function.
  const entry = openOverlay({
    tag,
    kind: 'menu',
    placement: 'free',
    barrier: 'clear',
    barrierDismissible: true,
    back: 'close',
    modal: true,
    exitMs: menuAnimationMs,
    render: (e) => (
      <ThemedEntry className="qb-menu-frame">
        <AnchoredMenuView anchorKey={anchorKey} menu={menu} close={e.close} />
      </ThemedEntry>
    ),
  })
  return entry.close
}
