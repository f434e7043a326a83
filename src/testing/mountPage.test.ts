/*
 * Opens one real route through mountPage and checks its rendered text and stack entry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from './mountPage'

let page: MountedPage | undefined
afterEach(() => page?.unmount())

describe('mountPage', () => {
  it('opens a route on the host with fakes behind the edges', async () => {
    page = await mountPage('/pages/group/info/info?id=1')
    expect(page.top().textContent).toContain('群后台')
    // The query value arrives as the string '1'; the key may be any number.
    expect(page.stack.nav.getCurrentPages()).toEqual([{ route: 'pages/group/info/info', options: { id: '1' }, key: expect.any(Number) }])
  })
})
