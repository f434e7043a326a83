/*
 * Checks the pictures the app makes by their pixels. QR codes are drawn on a canvas and decoded,
 * posters are downloaded and measured, and a composed photo is caught on its way to the server and
 * sampled at four points. The tests share one signed-in page, except the wide-window one, which
 * opens its own. The server is reset only once, so the photo test, which changes an alliance's
 * record, comes last.
 */
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, shownPage, signIn, startWorld, type World } from './harness'
import { downloadPoster, inspectJpeg, jpegSize } from './pictures'

let world: World
let page: Page

beforeAll(async () => {
  world = await startWorld()
  await world.control('POST', 'reset')
  // 林晓, user 100001, whose photo is a picture of the app
  page = await world.signedInPhone('13800000001')
})
afterAll(() => world?.close())

/** The text of the QR code that the page shows, read from its pixels. */
async function shownCode(on: Page): Promise<string | undefined> {
  const code = shownPage(on).locator('.vl-qr-card__qr')
  await code.waitFor()
  const { data, width, height } = await code.evaluate(async (img: HTMLImageElement) => {
    // Until the image is decoded, its natural size can be 0 and the canvas would stay blank.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels cross to the test process as a plain array, four numbers each (240 × 240 × 4 =
    // 230,400), and are wrapped again for jsQR.
    return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height }
  })
  expect([width, height]).toEqual([240, 240])
  // jsQR gives null when it finds no code; the caller then gets undefined and its comparison
  // fails.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data
}

const GROUP = { id: '1000001', name: '晨跑打卡群', photo: '/static/images/index/qun_img1.png', exhibition: '1000001' }

describe('QR codes and posters in the browser', () => {
  it.each([
    ['a group', GROUP, '{"type":2,"vlNumber":"1000001"}'],
    ['an alliance', { ...GROUP, id: '300001', name: '城东运动联盟' }, '{"type":3,"vlNumber":"300001"}'],
  ])('the code of %s reads as its kind and id', async (_, space, text) => {
    await openPage(page, '/pages/group/ewm/ewm', space)
    expect(await shownCode(page)).toBe(text)
    await page.goBack()
  })

  it("the user's code reads as the user's id, and the poster is a JPEG three times the screen with no black rows", async () => {
    await openPage(page, '/pages/index/ewm/ewm')
    expect(await shownCode(page)).toBe('{"type":1,"vlNumber":"100001"}')
    const { name, jpeg } = await downloadPoster(page)
    expect(name).toBe('vellora-100001.jpg')
    // A 390 px screen: 3 × 375 × 390 / 375 wide, 3 × 667 × 390 / 375 high.
    expect(jpegSize(jpeg)).toEqual([1170, 2081])
    // JPEG has no transparency, so canvas area that was never painted is encoded as black and
    // would pull the darkest value far below 150.
    expect((await inspectJpeg(page, jpeg, [], 12)).darkest).toBeGreaterThan(150)
    await page.goBack()
  })

  it('the group poster of a short, wide window is as wide as the column and covered to its last row', async () => {
    const { context, page: wide } = await world.phone()
    await wide.setViewportSize({ width: 900, height: 360 })
    await signIn(wide, '13800000001')
    await openPage(wide, '/pages/group/ewm/ewm', GROUP)
    const { name, jpeg } = await downloadPoster(wide)
    expect(name).toBe('vellora-1000001.jpg')
    // The column is 500 px here: 3 × 500 wide, 3 × 667 × 500 / 375 high. That is about 889 CSS px
    // of poster in a window only 360 high.
    expect(jpegSize(jpeg)).toEqual([1500, 2668])
    expect((await inspectJpeg(wide, jpeg, [], 12)).darkest).toBeGreaterThan(150)
    await context.close()
  })

  it("the alliance photo carries each tile's colour at the tile's centre", async () => {
    const colours = ['#ff0000', '#00c000', '#0000ff', '#ffcc00']
    // The tiles are pictures of one colour each, uploaded as the app uploads its pictures.
    const tiles = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async (colour) => {
            const canvas = document.createElement('canvas')
            canvas.width = canvas.height = 60
            const ctx = canvas.getContext('2d')!
            ctx.fillStyle = colour
            ctx.fillRect(0, 0, 60, 60)
            const picture = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'))
            const form = new FormData()
            form.append('uId', '100001')
            form.append('file', picture, 'tile.png')
            const reply = await (await fetch('/vlrp/oss/fileUpload', { method: 'POST', body: form })).json()
            return reply.data.path as string
          }),
        ),
      colours,
    )
    let uploaded: Buffer | undefined
    // Set up only after the tiles are uploaded, since the pattern matches their requests too. The
    // request still goes on to the server, whose record is checked at the end.
    await page.route('**/oss/fileUpload', async (route) => {
      uploaded = route.request().postDataBuffer() ?? undefined
      await route.continue()
    })
    await openPage(page, '/pages/group/edit/head', { id: '300001', name: '城东运动联盟', userId: '100001', remarks: tiles.join(',') })
    await shownPage(page).getByRole('button', { name: '修改' }).click()
    await expect.poll(() => uploaded !== undefined, { timeout: 10_000 }).toBe(true)
    // The body is a multipart form, so the JPEG is cut out from its start marker to its last end
    // marker, with 2 added to keep that marker's bytes.
    const start = uploaded!.indexOf(Buffer.from([0xff, 0xd8, 0xff]))
    const jpeg = uploaded!.subarray(start, uploaded!.lastIndexOf(Buffer.from([0xff, 0xd9])) + 2)
    expect(jpegSize(jpeg)).toEqual([200, 200])
    // The points lie near the centres of the four 100 px quarters, left to right and then down, as
    // in colours.
    const { colours: seen } = await inspectJpeg(page, jpeg, [
      [49, 49],
      [151, 49],
      [49, 151],
      [151, 151],
    ])
    // Each pair of hex digits becomes one channel: #ffcc00 gives [255, 204, 0]. The comparison
    // allows a difference below 12 because JPEG is lossy.
    const expected = colours.map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)))
    seen.forEach((rgb, tile) => rgb.forEach((value, channel) => expect(Math.abs(value - expected[tile][channel])).toBeLessThan(12)))
    // The upload is seen before the record is saved, so the server's state is read only once the
    // success message shows.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('更新成功')
    // The stand-in keeps the composed photo, its tiles and the pin.
    expect(world.server.state.spaces.get('300001')).toMatchObject({
      photo: expect.stringMatching(new RegExp(`^${world.server.url}/oss/\\w+\\.jpe?g$`)),
      remarks: tiles.join(','),
      isPin: '1',
      userId: '100001',
    })
  })
})
