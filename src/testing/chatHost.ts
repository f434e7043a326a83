// Tests only: a chat page under fake timers with a fake camera and album, and driving its socket, input and picture sheet.
import { vi } from 'vitest'
import { setKeyboardHeight } from '@/host/keyboard'
import { Global } from '@/store'
import { choosePictureSource, pullDown } from './drive'
import { fakeMediaPerTest } from './fakeMediaPerTest'
import type { MountedPage } from './mountPage'

/** Registers the hooks that set each test up and tear it down; `page` is the page the test mounted. */
export function chatHost() {
  const host = {
    page: undefined as MountedPage | undefined,
    get media() {
      return fakes.media
    },

    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await shown().settle()
    },

    /** What the page wrote on the socket, the link's own greeting left out. */
    frames: () => shown().socketTexts.filter((t) => !t.startsWith('{"id":"999"')),

    /** A frame that the server relays to this phone. */
    async relay(frame: object) {
      Global.socketManage.socket!.onmessage!(JSON.stringify({ content: JSON.stringify(frame) }))
      await shown().settle()
    },

    async type(text: string) {
      const field = shown().top().querySelector<HTMLTextAreaElement>('.vl-chat-input__field')!
      field.value = text
      field.dispatchEvent(new Event('input'))
      await shown().settle()
    },

    /** Pulls the messages down for older ones. */
    async pull() {
      await pullDown(shown().top().querySelector('.vl-chat-list .van-pull-refresh__track'))
      await shown().settle()
    },

    /** Taps choice `index` of the picture sheet: 1 the camera, 2 the album. */
    async choosePicture(index: number) {
      await choosePictureSource(index)
      await shown().settle()
    },
  }

  const fakes = fakeMediaPerTest(() => {
    host.page?.unmount()
    host.page = undefined
    setKeyboardHeight(0)
  })

  function shown(): MountedPage {
    if (!host.page) throw new Error('no page mounted')
    return host.page
  }

  return host
}
