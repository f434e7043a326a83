/*
 * Checks that a notice's author sees it once although the server stamps it with a different time
 * than the phone would. For each clock offset the owner publishes a notice from the room, and the
 * phone's held messages are compared with the server's log, before and after a reload. Every case
 * resets the server and signs in a new phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, openRoomFromHome, pageOf, relayedEarlier, startWorld, type World } from './harness'

const GROUP = { id: '1000001', name: '晨跑打卡群' }

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const room = (page: Page) => pageOf(page, '/pages/group/group')
const cards = (page: Page, txt: string) => room(page).locator('.vl-msg-card__box', { hasText: txt })

type Held = { id: unknown; num: number; list: { txt: string; time: number }[] }
type Hooks = { __vl: { $Global: { msgManage: { getGroupMsgList(): Held[] } } } }
/** The times of the phone's messages of the group with this text. */
const heldTimes = (page: Page, txt: string) =>
  page.evaluate(
    ([id, text]) => {
      // The held id may be a number or a string, so it is compared as a string.
      const conv = (window as unknown as Hooks).__vl.$Global.msgManage.getGroupMsgList().find((c) => String(c.id) === id)
      return conv?.list.filter((m) => m.txt === text).map((m) => m.time) ?? []
    },
    [GROUP.id, txt] as const,
  )

describe("a notice published with the server's clock off the phone's", () => {
  // Offsets in milliseconds, from a barely different stamp to a full minute either way; a negative
  // one puts the server behind the phone.
  it.each([1, -1000, 60_000, -60_000])(
    'by %i ms shows once in the room, leaves no unread dot, and still once after a reload',
    async (offset) => {
      await world.control('POST', 'reset')
      relayedEarlier(world.server, GROUP)
      const owner = await world.signedInPhone('13800000001')
      await openRoomFromHome(owner, GROUP.name)
      await world.control('POST', 'clock', { now: Date.now() + offset })

      // The offset makes the text differ from case to case, as in 周六-1000集合, so a card is found by
      // its own case's text.
      const content = `周六${offset}集合`
      const txt = `【公告】${content}`
      await openPage(owner, '/pages/group/notice/notice')
      await pageOf(owner, '/pages/group/notice/notice').getByPlaceholder('编辑公告内容').fill(content)
      await pageOf(owner, '/pages/group/notice/notice').locator('.vl-confirm-button').click()
      await room(owner).waitFor()
      // Reads the server's log afresh on each call and gives undefined until the notice is filed,
      // which is what the next poll waits out.
      const logged = () => world.server.state.chatLog.get(GROUP.id)?.find((frame) => frame.msg.txt === txt)?.msg.time
      await expect.poll(logged).toBeDefined()
      // One entry bearing the server's time: a second copy, or a copy that kept the phone's own
      // time, would make the lists differ.
      await expect.poll(() => heldTimes(owner, txt)).toEqual([logged()])
      // A duplicate could still arrive after the first card, so the count waits half a second.
      await owner.waitForTimeout(500)
      expect(await cards(owner, txt).count()).toBe(1)

      await room(owner).getByRole('button', { name: '返回' }).click()
      const row = pageOf(owner, '/pages/index/index').locator('.vl-home-row--group', { hasText: GROUP.name })
      await row.waitFor()
      expect(await row.locator('.vl-red').count()).toBe(0)

      await owner.reload()
      await openRoomFromHome(owner, GROUP.name)
      await cards(owner, txt).waitFor()
      await owner.waitForTimeout(500)
      expect(await cards(owner, txt).count()).toBe(1)
      // The reload must neither add a copy nor change the time held.
      expect(await heldTimes(owner, txt)).toEqual([logged()])
    },
  )
})
