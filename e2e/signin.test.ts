/*
 * Signs a number in by SMS code and follows the traces this leaves in four places: the page shown,
 * the app's local storage, the browser's cookies and the server's list of sockets. The user id
 * read from storage links them, as the stored record and the open socket must both carry it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownPage, signIn, startWorld, type World } from './harness'

let world: World
beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

/** A value of the app's storage as the app wrote it (texts marked "s:", the rest JSON). */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return null
    // For example, the raw text s:100005 gives the string 100005, whereas an unmarked 100005 would
    // be parsed as a number.
    return raw.startsWith('s:') ? raw.slice(2) : JSON.parse(raw)
  }, key)
}

describe('sign-in', () => {
  it('signs a new user in by SMS code onto the home tab, with the session, the socket and the stored record', async () => {
    const { context, page } = await world.phone()
    await signIn(page, '13912345678')
    expect(await shownPage(page).getAttribute('data-route')).toBe('/pages/index/index')
    const id = await stored(page, 'uId')
    expect(id).toBe('100005')
    // Polled because the record may be stored after the home tab is already showing.
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ id, mobile: '13912345678' })
    // Read from the browser context, since an httpOnly cookie is hidden from scripts in the page.
    expect((await context.cookies()).find((c) => c.name === 'vl_session')).toMatchObject({ httpOnly: true, sameSite: 'Strict' })
    // Exactly one socket must be open under this id.
    await expect.poll(() => world.control('GET', 'socket/connections')).toMatchObject({ [id]: 1 })
  })
})
