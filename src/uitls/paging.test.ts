/*
 * Drives the pager with promises that stay pending until a test settles them, which puts the order
 * of replies under its control. The pager calls its fetch function before its first await, so a
 * request is already in `asked` when `restart()` or `next()` returns.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './Base'
import { createPager } from './paging'

/** A server whose replies the test releases one by one. */
function server() {
  const asked: { pageNo: number; resolve(rows: number[]): void; reject(e: unknown): void }[] = []
  const fetchPage = (pageNo: number) =>
    new Promise<number[]>((resolve, reject) => asked.push({ pageNo, resolve, reject }))
  return { asked, fetchPage }
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('the paging rule', () => {
  it('page 1 replaces, later pages append, and it stops after a short page', async () => {
    const s = server()
    const pager = createPager(s.fetchPage, 3)
    let done = pager.restart()
    s.asked[0].resolve(rows(1, 3))
    await done
    done = pager.next()
    expect(s.asked.map((a) => a.pageNo)).toEqual([1, 2])
    // Two rows against a page size of 3 leave `hasMore` false, so the later `next()` returns
    // without a request.
    s.asked[1].resolve(rows(4, 2))
    await done
    expect(pager.list.value).toEqual([1, 2, 3, 4, 5])
    await pager.next()
    expect(s.asked).toHaveLength(2)
    done = pager.restart()
    s.asked[2].resolve([9])
    await done
    expect(pager.list.value).toEqual([9])
  })

  it('keeps one fetch out at a time', async () => {
    const s = server()
    const pager = createPager(s.fetchPage, 3)
    void pager.restart()
    void pager.next()
    void pager.next()
    expect(s.asked).toHaveLength(1)
  })

  it('after a failed fetch asks for nothing more until it restarts', async () => {
    const s = server()
    const pager = createPager(s.fetchPage, 3)
    const done = pager.restart()
    // The pager swallows an ApiError, so `done` still resolves; any other error would reject it.
    s.asked[0].reject(new ApiError('network'))
    await done
    await pager.next()
    expect(s.asked).toHaveLength(1)
    expect(pager.hasMore).toBe(false)
  })

  it('drops the late reply of a request made before a restart', async () => {
    const s = server()
    const pager = createPager(s.fetchPage, 3)
    const old = pager.restart()
    const fresh = pager.restart()
    // The newer request answers first. It carries generation 2, while the older one holds 1 and
    // returns before touching the list.
    s.asked[1].resolve(['new'] as unknown as number[])
    await fresh
    s.asked[0].resolve(rows(1, 3))
    await old
    expect(pager.list.value).toEqual(['new'])
  })
})
