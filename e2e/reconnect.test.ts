/*
 * Cuts one member's socket while another keeps writing, then checks that the reader catches up
 * without gaps, repeats or disorder. Both members must have the room and their sockets open before
 * the cut, so that the missed messages can only come from recovery. A second group, open on
 * neither phone, shows whether the conversation list catches up as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoomFromHome, relayedEarlier, relayedFrame, startWorld, type World } from './harness'

const ROOM = { id: '1000001', name: '晨跑打卡群' }
const OTHER = { id: '1000002', name: '读书分享会' }
const WRITER = '100001'
const LIN = { id: WRITER, name: '林晓' }
const READER = '100002'
const OUTAGE_MS = 20_000
const WRITTEN = Array.from({ length: 20 }, (_, i) => `断线期间第${i + 1}条`)

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const room = (page: Page) => page.locator('[data-route="/pages/group/group"]')
const shownTexts = (page: Page) => room(page).locator('.vl-my-msg__bubble').allTextContents()
const writtenShown = async (page: Page) => (await shownTexts(page)).filter((text) => WRITTEN.includes(text))

type Hooks = { __vl: { $Global: { msgManage: { getGroupMsgList(): { id: unknown; txt: string }[] } } } }

describe('a socket refused for a while', () => {
  it("shows in the reader's open room every message written meanwhile, once and in order, and syncs the home tab", async () => {
    await world.control('POST', 'reset')
    relayedEarlier(world.server, ROOM, '大家早', LIN)
    relayedEarlier(world.server, OTHER, '第一章', LIN)
    const writer = await world.signedInPhone('13800000001')
    const reader = await world.signedInPhone('13800000002')
    await Promise.all([openRoomFromHome(writer, ROOM.name), openRoomFromHome(reader, ROOM.name)])
    await Promise.all([world.socketOpen(WRITER), world.socketOpen(READER)])

    // The server takes no socket for a while and drops the reader's.
    await world.control('POST', 'socket/refuse', { ms: OUTAGE_MS })
    await world.control('POST', 'socket/close', { userId: READER })
    for (const txt of WRITTEN) {
      await room(writer).locator('.vl-chat-input__field').fill(txt)
      await room(writer).locator('.vl-chat-input__send').click()
    }
    await expect.poll(() => writtenShown(writer)).toEqual(WRITTEN)
    // This message is put straight into the log of the other group, without being sent through the
    // app, so the reader has to fetch it to know of it.
    world.server.state.chatLog.get(OTHER.id)!.push(relayedFrame(OTHER, '第二章', Date.now(), LIN))
    // Proves that the reader is really cut off; otherwise the check after the outage would show
    // nothing about recovery.
    expect(await writtenShown(reader)).toEqual([])

    // The limit is 35 seconds: the 20 of the outage and 15 more for the reader to reconnect and
    // catch up.
    await expect.poll(() => writtenShown(reader), { timeout: OUTAGE_MS + 15_000, interval: 200 }).toEqual(WRITTEN)
    // A late duplicate gets a second to appear before the whole list is compared.
    await reader.waitForTimeout(1000)
    expect(await shownTexts(reader)).toEqual(['大家早', ...WRITTEN])
    const lists = await reader.evaluate(() => (window as unknown as Hooks).__vl.$Global.msgManage.getGroupMsgList())
    expect(lists.find((conv) => String(conv.id) === OTHER.id)?.txt).toBe('第二章')
  }, 60_000)
})
