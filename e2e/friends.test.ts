/*
 * Makes two users friends by their QR codes and lets them chat, checking that each message shows
 * once: when it arrives, after a reload and on a new phone. The two pages are signed in once and
 * the world is reset just at the start, so the tests must run in order: the chat needs the
 * friendship, and the last test needs the messages sent before it. Texts and pictures go through
 * the app's own controls, while the friend lists are compared on the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, pageOf, shownPage, startWorld, type World } from './harness'

const PICTURE = new URL('./fixtures/dot.png', import.meta.url).pathname
const CHAT = '/pages/user_chat/user_chat'
// 王芳 and 赵磊 are no friends in the demo; 王芳 is 林晓's.
const [WANG, ZHAO] = [{ id: '100003', name: '王芳', mobile: '13800000003' }, { id: '100004', name: '赵磊', mobile: '13800000004' }]

let world: World
let wang: Page
let zhao: Page

beforeAll(async () => {
  world = await startWorld()
  await world.control('POST', 'reset')
  ;[wang, zhao] = await Promise.all([world.signedInPhone(WANG.mobile), world.signedInPhone(ZHAO.mobile)])
})
afterAll(() => world?.close())

/** A PNG of the user's own code, as the app draws it on the page "我的二维码". */
async function pictureOfOwnCode(on: Page): Promise<Buffer> {
  await openPage(on, '/pages/index/ewm/ewm')
  const code = shownPage(on).locator('.vl-qr-card__qr')
  await code.waitFor()
  const png = await code.evaluate(async (img: HTMLImageElement) => {
    // Until the image is decoded its natural size and pixels may not be available, and the canvas
    // would come out blank. Drawing at the natural size keeps the code's squares undistorted.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    // What evaluate returns has to be serialisable, so the picture leaves the page as the base64
    // text after the comma of the data URL and becomes a Buffer outside.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  // Returns to the home tab, where the scanner is opened.
  await on.goBack()
  return Buffer.from(png, 'base64')
}

/** Scans the picture from the album with the home tab's scanner. */
async function scanFromAlbum(on: Page, png: Buffer) {
  await on.getByAltText('扫一扫').click()
  // The file goes straight to the input, so no file chooser has to be opened or awaited.
  await on.locator('.vl-qr-scan__album').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
}

const chat = (on: Page) => on.locator(`[data-route="${CHAT}"]`)
const bubbles = (on: Page, text: string) => chat(on).locator('.vl-my-msg__bubble', { hasText: text })
const pictures = (on: Page) => chat(on).locator('img.vl-my-msg__picture')
const toast = (on: Page) => on.locator('.van-toast:visible')

/** Opens the chat with the friend from the contacts tab, once its history has been fetched. */
async function openChatFromContacts(on: Page, name: string) {
  await on.getByRole('button', { name: '通讯录', exact: true }).click()
  // The wait starts before the click, since a quick reply could otherwise be over before anyone
  // listens. It is awaited last, so that a caller gets a chat whose history has come.
  const history = on.waitForResponse((res) => res.url().endsWith('/vlrp/api/record/getUser'))
  await shownPage(on).locator('.vl-contacts__friend', { hasText: name }).click()
  await chat(on).waitFor()
  await history
}

describe('friends found by their codes, chatting one to one', () => {
  it('two users add each other by scanning a picture of the other one\'s code', async () => {
    // Both pictures are taken before the first scan, while the two phones are still on their home
    // tabs and nothing has been added.
    const [wangCode, zhaoCode] = await Promise.all([pictureOfOwnCode(wang), pictureOfOwnCode(zhao)])

    await scanFromAlbum(wang, zhaoCode)
    const card = wang.locator('.vl-card-button', { hasText: '添加好友' })
    await card.click()
    await expect.poll(() => toast(wang).textContent()).toBe('添加成功')
    await wang.locator('.vl-home-row--user', { hasText: ZHAO.name }).filter({ hasText: '你们是好友了，快来发消息吧~' }).waitFor()

    await scanFromAlbum(zhao, wangCode)
    await zhao.locator('.vl-card-button', { hasText: '添加好友' }).click()
    // The first scan made the friendship for both sides, so the second finds it in place and gets
    // another message, though the home tab shows the same greeting.
    await expect.poll(() => toast(zhao).textContent()).toBe('你们已经是好友了')
    await zhao.locator('.vl-home-row--user', { hasText: WANG.name }).filter({ hasText: '你们是好友了，快来发消息吧~' }).waitFor()

    // The lists are compared whole: 赵磊 comes after the friend 王芳 already had, and neither is
    // entered twice although both of them scanned.
    expect(world.server.state.friends.get(WANG.id)).toEqual(['100001', ZHAO.id])
    expect(world.server.state.friends.get(ZHAO.id)).toEqual([WANG.id])
  })

  it('carries a text one way and a picture the other, each shown once on both sides', async () => {
    await Promise.all([openChatFromContacts(wang, ZHAO.name), openChatFromContacts(zhao, WANG.name)])
    // Both connections must be open before anything is sent, so that the messages reach the other
    // phone live and don't have to come from the history.
    await Promise.all([world.socketOpen(WANG.id), world.socketOpen(ZHAO.id)])

    await chat(wang).locator('.vl-chat-input__field').fill('周末一起跑步吗？')
    await chat(wang).locator('.vl-chat-input__send').click()
    await Promise.all([bubbles(zhao, '周末一起跑步吗？').waitFor(), bubbles(wang, '周末一起跑步吗？').waitFor()])

    await chat(zhao).getByLabel('发送图片').click()
    const [chooser] = await Promise.all([zhao.waitForEvent('filechooser'), zhao.getByText('从相册选择').click()])
    await chooser.setFiles(PICTURE)
    await expect.poll(() => pictures(wang).count()).toBe(1)
    await expect.poll(() => pictures(zhao).count()).toBe(1)
    // The receiver's picture must have an address on the server; one local to the sender's browser
    // would be of no use on another phone.
    expect(await pictures(wang).getAttribute('src')).toMatch(new RegExp(`^${world.server.url}/oss/\\w+\\.png$`))

    // A second copy could arrive late, by the other way a message can come. The pause gives it
    // time to show, as a count taken at once could be 1 too soon.
    await wang.waitForTimeout(500)
    for (const on of [wang, zhao]) {
      expect(await bubbles(on, '周末一起跑步吗？').count()).toBe(1)
      expect(await pictures(on).count()).toBe(1)
    }
  })

  it('shows each message once after a reload, and on a new phone from the history', async () => {
    // This phone has taken no part in the chat, so what it shows must come from the server and not
    // from anything stored on the phone.
    const fresh = await world.signedInPhone(WANG.mobile)
    await Promise.all([wang.reload(), zhao.reload()])
    // A reload leads back to the home tab, and the contacts can be opened from there once it is
    // shown.
    for (const on of [wang, zhao]) await pageOf(on, '/pages/index/index').waitFor()
    await Promise.all([
      openChatFromContacts(wang, ZHAO.name),
      openChatFromContacts(zhao, WANG.name),
      openChatFromContacts(fresh, ZHAO.name),
    ])
    await wang.waitForTimeout(500)
    for (const on of [wang, zhao, fresh]) {
      expect(await bubbles(on, '周末一起跑步吗？').count()).toBe(1)
      expect(await pictures(on).count()).toBe(1)
    }
  })
})
