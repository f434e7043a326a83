import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, type World } from './harness'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

/** Writes a one-to-one text frame through the app's socket link, as the chat page does. */
function sendText(page: Page, to: string, txt: string) {
  return page.evaluate(
    ([id, text]) => {
      const { socketManage } = (window as unknown as { __vl: { $Global: { socketManage: { send(frame: object): boolean } } } }).__vl.$Global
      return socketManage.send({
        id, type: 1, name: '', photo: '',
        msg: { txt: text, type: 1, sonType: 1, time: Date.now(), id: '', name: '', head: '', remarks: '0' },
      })
    },
    [to, txt],
  )
}

const userRow = (page: Page, name: string) => page.locator('.vl-home-row--user', { hasText: name })

describe('the home tab', () => {
  let home: Page

  it('shows a message from another user with its dot as soon as it arrives', async () => {
    await world.control('POST', 'reset')
    home = await world.signedInPhone('13800000001')
    const other = await world.signedInPhone('13800000002')
    // Sign-in ends when the home tab shows, which does not prove a socket is open. Without this
    // wait the frame could be sent before either end is connected.
    await Promise.all([world.socketOpen('100001'), world.socketOpen('100002')])

    expect(await sendText(other, '100001', '晚上一起吃饭吗？')).toBe(true)
    const row = userRow(home, '陈志远')
    await row.waitFor()
    expect(await row.locator('.vl-conv-row__txt').textContent()).toBe('晚上一起吃饭吗？')
    expect(await row.locator('.vl-red').count()).toBe(1)
  })

  it('shows the stored conversations after a reload, before the sync answers', async () => {
    // The row on screen does not prove that storage has been written. Reloading before the text is
    // stored would leave the next page load nothing to show.
    await expect.poll(() => home.evaluate(() => localStorage.getItem('msg_user_100001') ?? '')).toContain('晚上一起吃饭吗？')
    // Holding the answer back for four seconds gives the stored row time to appear first, so
    // `synced` can still be false when it is checked.
    await world.control('POST', 'script', { path: 'api/record/getTime', reply: { kind: 'delay', ms: 4000 } })
    let synced = false
    home.on('response', (res) => {
      if (res.url().includes('api/record/getTime')) synced = true
    })
    await home.reload()
    await userRow(home, '陈志远').waitFor()
    expect(synced).toBe(false)
    expect(await userRow(home, '陈志远').locator('.vl-red').count()).toBe(1)
  })
})

describe('the help page', () => {
  it('shows the sanitised server text and runs none of its scripts', async () => {
    // Each fragment tries to set the same `__ran` flag by another route: a click handler, a script
    // element, a failing image, a script link, and a frame that writes to its parent.
    const hostile =
      '<h3>使用说明</h3><p onclick="window.__ran=1">正文</p><script>window.__ran=1</script>' +
      '<img src="x" onerror="window.__ran=1"><a href="javascript:window.__ran=1">链接</a>' +
      '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>'
    await world.control('POST', 'script', { path: 'app/constant/get', reply: { kind: 'json', body: { code: 0, msg: '', data: { value: hostile } } } })
    const { page } = await world.phone()
    await page.goto('/pages/index/help/help?type=')
    const text = page.locator('.vl-help__text')
    await text.locator('p', { hasText: '正文' }).waitFor()
    expect(await text.locator('h3').textContent()).toBe('使用说明')
    expect(await text.locator('script, iframe, [onclick], [onerror]').count()).toBe(0)
    // The link and the paragraph would run their scripts only when clicked, so both are clicked
    // before the flag is read.
    await text.locator('a', { hasText: '链接' }).click()
    await text.locator('p').click()
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await page.locator('.vl-nav-bar__title-text').textContent()).toBe('帮助')
  })
})
