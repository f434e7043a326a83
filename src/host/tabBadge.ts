import { reactive } from 'vue'

/** Badge texts of the tab bar's tabs, by index. */
export const tabBadges = reactive(new Map<number, string>())

export function setTabBarBadge(index: number, text: string): void {
  tabBadges.set(index, text)
}

export function removeTabBarBadge(index: number): void {
  tabBadges.delete(index)
}
