// Tests only: fake media and fake timeouts (real time still passes) around each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { createFakeMedia, media } from '@/host/media'

/** `current.media` is the running test's; `takeDown` runs once the tap throttle and delayed navigation have run out. */
export function fakeMediaPerTest(takeDown: () => void) {
  const current = { media: createFakeMedia() }
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    current.media = createFakeMedia()
    media.replaceWith(current.media)
  })
  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(2000)
    takeDown()
    media.restore()
    vi.useRealTimers()
  })
  return current
}
