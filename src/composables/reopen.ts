import { onPageEnd } from './pageEnd'
import { quietly } from './quietly'

/**
 * Runs `catchUp` each time the chat socket opens again after a drop, for as long as the page lives. The link comes
 * with the store, which a first page does not wait for.
 */
export function useSocketReopen(catchUp: () => unknown) {
  let stop: (() => void) | undefined
  let left = false
  void import('@/store/index').then(({ Global }) => {
    if (!left) stop = Global.socketManage.onReopen(() => void quietly(async () => catchUp()))
  })
  onPageEnd(() => {
    left = true
    stop?.()
  })
}
