/*
 * Drives createPictures with uploads that stay pending until a test answers or fails them by local
 * address. setUp joins this hand-settled upload with spies for release and failed, so a test can
 * add or remove pictures at a chosen moment of an upload. The cases then check the entries, the
 * addresses handed out and which local addresses were freed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPictures } from './pictures'

/** An upload for each local address that the test settles by hand. */
function uploads() {
  const pending = new Map<string, { resolve(path: string): void; reject(e: Error): void }>()
  const upload = vi.fn(
    (local: string) => new Promise<string>((resolve, reject) => void pending.set(local, { resolve, reject })),
  )
  // A zero timeout fires after the promise callbacks already queued, so the upload chain has moved
  // as far as it can by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    upload,
    async answer(local: string, path: string) {
      // Uploads start in a promise callback, so without this flush `pending` may not hold the
      // address yet. The second flush lets the entry take its address and the next queued upload
      // begin.
      await flush()
      pending.get(local)!.resolve(path)
      await flush()
    },
    async fail(local: string) {
      await flush()
      pending.get(local)!.reject(new Error('no reply'))
      await flush()
    },
  }
}

function setUp(stored: string[] = []) {
  const net = uploads()
  const deps = { upload: net.upload, release: vi.fn(), failed: vi.fn() }
  return { net, deps, pictures: createPictures(deps, stored) }
}

const shown = (p: ReturnType<typeof setUp>['pictures']) => p.entries.value.map(p.shown)

describe('remark pictures', () => {
  it('uploads new pictures one after the other and puts each address in its own place', async () => {
    const { net, deps, pictures } = setUp(['http://s/oss/0.png'])
    pictures.add(['blob:a', 'blob:b'])
    expect(pictures.busy.value).toBe(true)
    expect(pictures.addresses()).toEqual(['http://s/oss/0.png'])
    await net.answer('blob:a', 'http://s/oss/a.png')
    expect(net.upload.mock.calls.map(([local]) => local)).toEqual(['blob:a', 'blob:b'])
    await net.answer('blob:b', 'http://s/oss/b.png')
    expect(shown(pictures)).toEqual(['http://s/oss/0.png', 'http://s/oss/a.png', 'http://s/oss/b.png'])
    expect(deps.release.mock.calls.map(([local]) => local)).toEqual(['blob:a', 'blob:b'])
    expect(pictures.busy.value).toBe(false)
  })

  it('gives an upload its own entry after a picture before it was removed', async () => {
    const { net, pictures } = setUp()
    pictures.add(['blob:a', 'blob:b'])
    await net.answer('blob:a', 'http://s/oss/a.png')
    pictures.remove(pictures.entries.value[0])
    // With the first entry gone, the second picture stands at index 0 instead of 1. Its address
    // must still reach it, because the upload holds the entry and not a position.
    await net.answer('blob:b', 'http://s/oss/b.png')
    expect(pictures.addresses()).toEqual(['http://s/oss/b.png'])
  })

  it('drops pictures removed during their upload or before it, whatever the upload answers', async () => {
    const { net, deps, pictures } = setUp()
    pictures.add(['blob:a', 'blob:b'])
    // Lets the first upload start while the second still waits in the queue, so the removals below
    // hit one picture of each kind.
    await new Promise((r) => setTimeout(r, 0))
    for (const entry of [...pictures.entries.value]) pictures.remove(entry)
    await net.answer('blob:a', 'http://s/oss/a.png')
    expect(pictures.entries.value).toEqual([])
    expect(net.upload).toHaveBeenCalledOnce()
    // Removing an uploading entry doesn't free its address; the queue does that, for blob:a after
    // its answer and for blob:b when its turn comes, without uploading it.
    expect(deps.release.mock.calls.map(([local]) => local).sort()).toEqual(['blob:a', 'blob:b'])
    expect(deps.failed).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', (net: ReturnType<typeof uploads>) => net.fail('blob:b')],
    ['answers a local address', (net: ReturnType<typeof uploads>) => net.answer('blob:b', 'blob:b')],
  ])('removes a picture whose upload %s and tells the user', async (_, settle) => {
    const { net, deps, pictures } = setUp()
    pictures.add(['blob:a', 'blob:b', 'blob:c'])
    await net.answer('blob:a', 'http://s/oss/a.png')
    await settle(net)
    // The third upload runs although the second failed, since a rejection is caught inside its own
    // step and can't break the queue.
    await net.answer('blob:c', 'http://s/oss/c.png')
    expect(pictures.addresses()).toEqual(['http://s/oss/a.png', 'http://s/oss/c.png'])
    expect(shown(pictures)).toEqual(pictures.addresses())
    expect(deps.failed).toHaveBeenCalledOnce()
  })

  it('settles only when no upload runs', async () => {
    const { net, pictures } = setUp()
    pictures.add(['blob:a'])
    let settled = false
    void pictures.settled().then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    await net.answer('blob:a', 'http://s/oss/a.png')
    expect(settled).toBe(true)
  })

  it('holds at most three pictures; extra choices are freed, stored ones never uploaded', () => {
    const { net, deps, pictures } = setUp(['http://s/oss/0.png', 'blob:stale'])
    // The blob address among the stored ones is filtered out, leaving one entry and room for 3 - 1
    // = 2. Of three chosen pictures the third is therefore freed at once.
    expect(pictures.room.value).toBe(2)
    pictures.add(['blob:a', 'blob:b', 'blob:c'])
    expect(pictures.entries.value).toHaveLength(3)
    expect(pictures.room.value).toBe(0)
    expect(deps.release).toHaveBeenCalledWith('blob:c')
    expect(net.upload).not.toHaveBeenCalledWith('http://s/oss/0.png')
  })
})
