// Where a tab strip's underline and sideways scroll go; measured by tabStrip.vue.

/** Layout units (1/750 of the screen width) to px. */
export function unitsToPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / 750
}

export const UNDERLINE_UNITS = 40

export interface TabBox {
  /** Left edge inside the strip's scrolled content, px. */
  left: number
  width: number
}

/**
 * Where the underline goes (its left edge, centred under the active tab) and where the strip scrolls
 * so that the active tab's centre comes to the strip's centre.
 */
export function underlinePlacement(
  tabs: TabBox[],
  active: number,
  stripWidth: number,
  underlineWidth: number,
): { underlineLeft: number; stripScrollLeft: number } {
  const tab = tabs[active]
  if (!tab) return { underlineLeft: 0, stripScrollLeft: 0 }
  const centre = tab.left + tab.width / 2
  return { underlineLeft: centre - underlineWidth / 2, stripScrollLeft: Math.max(0, centre - stripWidth / 2) }
}
