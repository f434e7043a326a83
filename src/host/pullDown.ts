import { reactive } from 'vue'
import { pageStack } from './nav'

/** Keys of the pages whose pull-down refresh is running. */
export const refreshing = reactive(new Set<number>())

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const top = pageStack.top.value
  if (top) refreshing.delete(top.key)
}
