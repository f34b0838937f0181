/*
 * Keeps the tab bar's visibility, slide flag and red dots in one shared reactive object, changed
 * through small functions.
 */
import { reactive } from 'vue'

export const tabBarState = reactive({
  visible: true,
  /** Whether the last show/hide slides. */
  animated: false,
  redDots: new Set<number>(),
})

export function showTabBar(options: { animation?: boolean } = {}): void {
  // Anything but true, an omitted option included, means no slide.
  tabBarState.animated = options.animation === true
  tabBarState.visible = true
}

export function hideTabBar(options: { animation?: boolean } = {}): void {
  tabBarState.animated = options.animation === true
  tabBarState.visible = false
}

export function showTabBarRedDot(index: number): void {
  // A set, so marking an index twice still leaves one dot.
  tabBarState.redDots.add(index)
}

export function hideTabBarRedDot(index: number): void {
  tabBarState.redDots.delete(index)
}

export function resetTabBar(): void {
  tabBarState.visible = true
  tabBarState.animated = false
  tabBarState.redDots.clear()
}
