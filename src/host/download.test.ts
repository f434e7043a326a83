/*
 * Checks how a file name is read from a Content-Disposition header, then how a whole download runs
 * against a fake window. The fake answers `fetch` with a prepared response and records link clicks
 * instead of following them. The tests then compare what was requested, what was saved and what
 * was left in the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDownload, fileNameOf } from './download'

describe('fileNameOf', () => {
  // The starred form wins even when the plain one comes first. Only the part after the last slash
  // or backslash is kept, so `../../etc/passwd` gives `passwd`; a name that comes out as `..`, or
  // none at all, gives `download`.
  it.each([
    [`attachment; filename*=UTF-8''%E7%A7%AF%E5%88%86%E6%8E%92%E5%90%8D.csv`, '积分排名.csv'],
    [`attachment; filename="ranking.csv"; filename*=UTF-8''%E6%8E%92%E5%90%8D.csv`, '排名.csv'],
    ['attachment; filename="ranking 2021.csv"', 'ranking 2021.csv'],
    ['attachment; filename=ranking.csv', 'ranking.csv'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="..\\\\boot.ini"', 'boot.ini'],
    ['attachment; filename=".."', 'download'],
    ['attachment', 'download'],
    [null, 'download'],
  ])('%s → %s', (header, name) => {
    expect(fileNameOf(header)).toBe(name)
  })
})

describe('the browser download', () => {
  function fakeWindow(response: Response) {
    const clicked: { href: string; download: string }[] = []
    // The link leaves the page right after the click, so its address and name have to be recorded
    // during the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href')!, download: this.download })
    })
    const fetch = vi.fn().mockResolvedValue(response)
    const win = {
      fetch,
      document,
      setTimeout: vi.fn(),
      URL: { createObjectURL: () => 'blob:file', revokeObjectURL: vi.fn() },
    } as unknown as Window & typeof globalThis
    return { win, fetch, clicked }
  }

  it('fetches with the session and the headers, and saves the file under the server\'s name', async () => {
    const { win, fetch, clicked } = fakeWindow(
      new Response('\ufeff排名,姓名\n', { headers: { 'Content-Disposition': 'attachment; filename="ranking.csv"' } }),
    )
    const name = await createBrowserDownload(win).saveFile({ url: '/vlrp/app/integral/export?a=1', headers: { uid: '7' }, timeoutMs: 1000 })
    expect(name).toBe('ranking.csv')
    expect(fetch).toHaveBeenCalledWith('/vlrp/app/integral/export?a=1', expect.objectContaining({ headers: { uid: '7' }, credentials: 'same-origin' }))
    expect(clicked).toEqual([{ href: 'blob:file', download: 'ranking.csv' }])
    expect(document.querySelector('a')).toBeNull()
  })

  it('saves nothing when the server refuses', async () => {
    const { win, clicked } = fakeWindow(new Response('{"code":1}', { status: 403 }))
    await expect(createBrowserDownload(win).saveFile({ url: '/x', headers: {}, timeoutMs: 1000 })).rejects.toThrow()
    expect(clicked).toEqual([])
  })
})
