import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/host/lifecycle'
import { quietly } from '@/uitls/quietly'
import { Global } from './index'

/** Runs `catchUp` each time the chat socket opens again after a drop, for as long as the page lives. */
export function useSocketReopen(catchUp: () => unknown) {
  const stop = Global.socketManage.onReopen(() => void quietly(async () => catchUp()))
  onUnload(stop)
  onBeforeUnmount(stop)
}
