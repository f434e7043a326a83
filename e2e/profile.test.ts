/*
 * Walks one signed-in owner through the profile pages of a user and of a group, checking each save
 * both on screen and in the server's state. The tests share one page and one server and must run
 * in order: each starts on the page where the one before ended, and the name, photo and premium
 * number saved early are expected later. Pages are left with `goBack`, so the history is part of
 * the shared state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { openPage, openRoomFromHome, pageOf, relayedEarlier, startWorld, type World } from './harness'
import { downloadPoster, inspectJpeg, jpegSize } from './pictures'

const ME = '100001'
const GROUP = '1000001'
const PICTURE = new URL('./fixtures/dot.png', import.meta.url).pathname
// a picture type that the server does not take
const SVG = new URL('./fixtures/picture.svg', import.meta.url).pathname

let world: World
let page: Page

beforeAll(async () => {
  world = await startWorld()
  await world.control('POST', 'reset')
  // A message relayed earlier lists the group on the home tab.
  relayedEarlier(world.server, { id: GROUP, name: '晨跑打卡群' })
  // 林晓, owner of 晨跑打卡群
  page = await world.signedInPhone('13800000001')
})
afterAll(() => world?.close())

/**
 * These helpers read the shared `page` and `world` when called, so they work only once `beforeAll`
 * has set both.
 */
const onPage = (route: string) => pageOf(page, route)
const me = () => onPage('/pages/my/my')
const row = (route: string, label: string) => onPage(route).locator('.vl-info-row', { hasText: label })
const toast = () => page.locator('.van-toast:visible')
/**
 * Looks the record up on every call, so a value needed for a later comparison has to be copied out
 * first, as the photo is below.
 */
const user = () => world.server.state.users.get(ME)!
const group = () => world.server.state.spaces.get(GROUP)!

/** Does `act` and waits for the server's answer to `path`. */
async function answered(path: string, act: () => Promise<unknown>) {
  // The wait is set up before `act` runs, so a quick answer is not missed. A refusal is returned
  // like a success; callers check `code` where it matters.
  const [response] = await Promise.all([page.waitForResponse((res) => res.url().endsWith(`/vlrp/${path}`)), act()])
  return response.json() as Promise<{ code: number; msg: string }>
}

describe('the profiles through the stand-in server', () => {
  it('a name and a photo saved on the profile page are the server’s and show on the me tab', async () => {
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await me().locator('.vl-me__name', { hasText: '林晓' }).waitFor()
    // Until a premium number is chosen, the public number is the user's own id.
    expect(await me().locator('.vl-me__number span').textContent()).toBe(`Vellora号：${ME}`)

    await me().locator('.vl-me__head').click()
    const profile = onPage('/pages/my/info/info')
    await profile.getByPlaceholder('输入名称').fill('林小晓')
    expect(await answered('app/user/updateUser', () => profile.getByAltText('保存').click())).toMatchObject({ code: 0 })
    await expect.poll(() => toast().textContent()).toBe('修改成功')
    expect(user().name).toBe('林小晓')

    await row('/pages/my/info/info', '头像').click()
    // Listening starts together with the tap, because the chooser event could otherwise fire
    // before anyone waits for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择').click()])
    // Choosing a file leads to an upload and then a save of the profile. Waiting for the save, not
    // the upload, means the record already holds the new address when it is read.
    await answered('app/user/updateUser', () => chooser.element().setInputFiles(PICTURE))
    const photo = user().photo
    expect(photo).toMatch(new RegExp(`^${world.server.url}/oss/\\w+\\.png$`))

    await page.goBack()
    await me().locator('.vl-me__name', { hasText: '林小晓' }).waitFor()
    expect(await me().locator('.vl-me__photo').getAttribute('src')).toBe(photo)
  })

  it('two quick changes end with the later one on the server, and a refused upload leaves the photo', async () => {
    await me().locator('.vl-me__head').click()
    const profile = onPage('/pages/my/info/info')
    const sexes = profile.locator('.vl-profile__sex')
    await sexes.first().waitFor()
    // The first save is slow to arrive: the second must not overtake it.
    await world.control('POST', 'script', { path: 'app/user/updateUser', reply: { kind: 'delay', ms: 800 } })
    let saves = 0
    // `saves` goes up only when the address matches; `void` drops the value of the expression.
    const counted = (res: Response) => void (res.url().endsWith('/vlrp/app/user/updateUser') && saves++)
    page.on('response', counted)
    await sexes.filter({ hasText: '男' }).click()
    await sexes.filter({ hasText: '女' }).click()
    // Both answers must be in before the server is read. With the first one held for 800 ms,
    // checking sooner could see only one of the two changes.
    await expect.poll(() => saves, { timeout: 5000 }).toBe(2)
    page.off('response', counted)
    // 2 stands for 女, the later tap. Had the delayed first save landed last, 男 would have
    // remained.
    expect(user().sex).toBe(2)

    const photo = user().photo
    await row('/pages/my/info/info', '头像').click()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择').click()])
    // The refusal comes from the upload itself, so this waits for that path and not for a profile
    // save.
    expect(await answered('oss/fileUpload', () => chooser.element().setInputFiles(SVG))).toMatchObject({ code: 1, msg: '只能上传图片' })
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('只能上传图片')
    await dialog.locator('.van-dialog__confirm').click()
    // The old photo must remain in both places: on the page, and in the server's record checked
    // next.
    await expect.poll(() => profile.locator('.vl-profile__photo').getAttribute('src')).toBe(photo)
    expect(user().photo).toBe(photo)
    await page.goBack()
    await me().locator('.vl-me__name').waitFor()
  })

  it('a premium number chosen on its page is the public number on the me tab; an ended one is refused', async () => {
    const premiumRow = () => row('/pages/my/my', '我的靓号')
    expect(await premiumRow().locator('.vl-info-row__value').textContent()).toContain('您暂无靓号')
    await premiumRow().click()
    const entries = onPage('/pages/my/num').locator('.vl-premium__entry')
    await expect.poll(() => entries.count()).toBe(4)
    // The taps below go by position, so this order matters: entry 0 is 88888, which is permanent,
    // and entry 1 is 52052, which has expired.
    expect(await entries.locator('.vl-premium__hao').allTextContents()).toEqual(['88888', '52052', '16888', '99999'])
    const texts = await entries.locator('.vl-premium__validity').allTextContents()
    // Entry 2 is left out because its day count varies with the date of the run; the pattern below
    // checks only its form.
    expect([texts[0], texts[1], texts[3]]).toEqual(['(永久)', '(已过期)', '(今天到期)'])
    // two days past the same date next year; month ends count their days as the calendar does
    expect(texts[2]).toMatch(/^\(还剩1年\d+天到期\)$/)

    expect(await answered('app/user/updateHao.do', () => entries.nth(1).click())).toMatchObject({ code: 1, msg: '该靓号已过期' })
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('该靓号已过期')
    await dialog.locator('.van-dialog__confirm').click()
    // The refused number must not have been stored: the public number is still the user's id.
    expect(user().exhibition).toBe(ME)

    expect(await answered('app/user/updateHao.do', () => entries.nth(0).click())).toMatchObject({ code: 0 })
    expect(user().exhibition).toBe('88888')
    await page.goBack()
    await expect.poll(() => me().locator('.vl-me__number span').textContent()).toBe('Vellora号：88888')
    expect(await premiumRow().locator('.vl-info-row__value').textContent()).toContain('88888')
  })

  it("the user's poster carries the saved record and downloads", async () => {
    await row('/pages/my/my', '我的二维码').click()
    const card = onPage('/pages/index/ewm/ewm')
    await card.locator('.vl-qr-card__name', { hasText: '林小晓' }).waitFor()
    expect(await card.locator('.vl-qr-card__number').textContent()).toBe('Vellora号：88888')
    const { name, jpeg } = await downloadPoster(page)
    // The file is named after the id, although the card shows 88888.
    expect(name).toBe(`vellora-${ME}.jpg`)
    expect(jpegSize(jpeg)).toEqual([1170, 2081])
    // Looks at the bottom 12 rows. A pixel counts by its brightest channel, so (200, 10, 10)
    // counts as 200, and the lowest count must exceed 150. A black strip left along the lower edge
    // would give a value near 0.
    expect((await inspectJpeg(page, jpeg, [], 12)).darkest).toBeGreaterThan(150)
    await page.goBack()
  })

  it("an owner's save of the group's profile renames the room and the home row; its number and poster follow", async () => {
    await page.getByRole('button', { name: '首页', exact: true }).click()
    await openRoomFromHome(page, '晨跑打卡群')
    // as from the back office: the room has handed the group's record
    await openPage(page, '/pages/group/edit/edit')
    const edit = '/pages/group/edit/edit'
    expect(await row(edit, '行业').locator('.vl-info-row__value').textContent()).toBe('体育健身')
    await expect.poll(() => row(edit, '区域').locator('.vl-info-row__value').textContent()).toBe('北京北京市东城区')

    await onPage(edit).getByPlaceholder('输入组织名称').fill('晨跑打卡二群')
    expect(await answered('app/gruppe/xgrGruppe.do', () => onPage(edit).getByAltText('保存').click())).toMatchObject({ code: 0 })
    await expect.poll(() => toast().textContent()).toBe('更新成功')
    // The save changes the name alone; the owner and the public number must come through it
    // unchanged.
    expect(group()).toMatchObject({ name: '晨跑打卡二群', userId: ME, exhibition: GROUP })

    await row(edit, '群靓号').click()
    const entries = onPage('/pages/group/edit/num').locator('.vl-premium__entry')
    await expect.poll(() => entries.count()).toBe(4)
    // `hasText` matches part of a text, so a longer number containing 8888 would match as well.
    // The first match is taken, and the next check confirms that it was 8888 itself.
    await answered('app/user/updateHao.do', () => entries.filter({ hasText: '8888' }).first().click())
    expect(group().exhibition).toBe('8888')
    await page.goBack()
    await expect.poll(() => row(edit, '群靓号').locator('.vl-info-row__value').textContent()).toContain('8888')

    await row(edit, '群二维码').click()
    const card = onPage('/pages/group/ewm/ewm')
    expect(await card.locator('.vl-qr-card__name').textContent()).toBe('晨跑打卡二群')
    expect(await card.locator('.vl-qr-card__number').textContent()).toBe('Vellora号：8888')
    const { name, jpeg } = await downloadPoster(page)
    // As with the user's poster, the name uses the id and not the premium number.
    expect(name).toBe(`vellora-${GROUP}.jpg`)
    expect(jpegSize(jpeg)).toEqual([1170, 2081])

    // Two steps back, from the poster to the edit page and from there to the room, whose title
    // must already carry the new name.
    await page.goBack()
    await page.goBack()
    await page.locator('.vl-room__title', { hasText: '晨跑打卡二群' }).waitFor()
    await page.goBack()
    const homeRow = page.locator('.vl-home-row--group', { hasText: '晨跑打卡二群' })
    await homeRow.waitFor()
    // Renaming the group must not leave its home row marked unread.
    expect(await homeRow.locator('.vl-red').count()).toBe(0)
    expect(group().userId).toBe(ME)
  })
})
