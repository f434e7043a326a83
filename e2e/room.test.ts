/*
 * Sends a text and a picture between two signed-in members and checks both screens and the
 * server's log. Both sockets are open before anything is sent, so what the reader sees arrives
 * live. The second test reloads the sender's page left in the room by the first, so the two must
 * run in this order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoomFromHome, relayedEarlier, shownPage, startWorld, type World } from './harness'

const GROUP = '1000001'
const PICTURE = new URL('./fixtures/dot.png', import.meta.url).pathname

let world: World
let sender: Page

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const room = (page: Page) => page.locator('[data-route="/pages/group/group"]')
const bubbles = (page: Page, text: string) => room(page).locator('.vl-my-msg__bubble', { hasText: text })
const pictures = (page: Page) => room(page).locator('img.vl-my-msg__picture')

describe('the group chat room', () => {
  it('carries a text and a picture from one member to another, live, each shown once', async () => {
    await world.control('POST', 'reset')
    // A message relayed earlier lists the group on both home tabs.
    relayedEarlier(world.server, { id: GROUP, name: '晨跑打卡群' })
    sender = await world.signedInPhone('13800000001')
    const reader = await world.signedInPhone('13800000002')
    await Promise.all([openRoomFromHome(sender, '晨跑打卡群'), openRoomFromHome(reader, '晨跑打卡群')])
    await Promise.all([world.socketOpen('100001'), world.socketOpen('100002')])
    await bubbles(sender, '明天六点集合').waitFor()

    await room(sender).locator('.vl-chat-input__field').fill('大家早上好')
    await room(sender).locator('.vl-chat-input__send').click()
    await bubbles(reader, '大家早上好').waitFor()
    await bubbles(sender, '大家早上好').waitFor()
    expect(await room(sender).locator('.vl-chat-input__field').inputValue()).toBe('')

    await room(sender).locator('[aria-label="发送图片"]').click()
    // The chooser event is awaited together with the click that causes it, so it cannot fire
    // unheard.
    const [chooser] = await Promise.all([sender.waitForEvent('filechooser'), sender.getByText('从相册选择').click()])
    await chooser.element().setInputFiles(PICTURE)
    await expect.poll(() => pictures(reader).count()).toBe(1)
    const address = await pictures(reader).getAttribute('src')
    // The reader's picture must have an address on the server, which is then fetched from the test
    // process, outside the page's session.
    expect(address).toMatch(new RegExp(`^${world.server.url}/oss/\\w+\\.png$`))
    const served = await fetch(address!)
    expect(served.headers.get('content-type')).toBe('image/png')
    await expect.poll(() => pictures(sender).count()).toBe(1)
    // The sender must end with the same address as the reader, not a local one for the chosen
    // file.
    expect(await pictures(sender).getAttribute('src')).toBe(address)

    // Nothing arrives twice, and no local address reached the server.
    await sender.waitForTimeout(500)
    expect(await bubbles(sender, '大家早上好').count()).toBe(1)
    expect(await bubbles(reader, '大家早上好').count()).toBe(1)
    expect(await pictures(sender).count()).toBe(1)
    const logged = JSON.stringify(world.server.state.chatLog.get(GROUP))
    expect(logged).toContain(address)
    expect(logged).not.toContain('blob:')
  })

  it('after a reload, with nothing handed over, opens the home tab', async () => {
    // The reload discards what the page held in memory, including the group handed to the room, so
    // the app cannot show the room again.
    await sender.reload()
    await expect.poll(() => shownPage(sender).getAttribute('data-route')).toBe('/pages/index/index')
  })
})
