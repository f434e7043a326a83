// Tests only: fake media and fake timeouts (real time still passes) around each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { createFakeMedia, media } from '@/host/media'

/** `current.media` is the running test's; `takeDown` runs at its end, before the timers are real again. */
export function fakeMediaPerTest(takeDown: () => void) {
  const current = { media: createFakeMedia() }
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    current.media = createFakeMedia()
    media.replaceWith(current.media)
  })
  afterEach(() => {
    takeDown()
    media.restore()
    vi.useRealTimers()
  })
  return current
}
