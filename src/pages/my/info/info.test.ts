/*
 * Checks the profile page, which saves the whole profile after each single change instead of
 * sending only the changed field. The open helper installs a fake picture chooser, the region
 * table and the server replies, then mounts the page; tests change a field by tapping, typing or
 * emitting a picker's event, and compare the recorded save requests. The harder cases concern
 * timing: changes made while a save is out, and photo uploads that answer late, out of order or
 * with a failure. The page and the chooser are shared variables, set anew by open.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createFakeMedia, media } from '@/host/media'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import popCity from '@/m-com/pickers/PopCity.vue'
import selectDay from '@/m-com/pickers/SelectDay.vue'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { byText, choosePictureSource, top, tap } from '@/testing/drive'
import { holdUploads } from '@/testing/scriptedHttp'
import type { RegionNode } from '@/uitls/area/region'

const PROFILE = '/pages/my/info/info'
const SAVE = 'app/user/updateUser'
const ME = { uId: '100001', userId: '100001' }
const PHOTO = 'https://img.example.com/lin.png'
/**
 * The record has no sex, so a test that needs one adds it. The region is held as ids only, and the
 * names shown come from the region table.
 */
const LIN = { id: '100001', name: '林晓', photo: PHOTO, exhibition: '100001', born: '1992年3月8日', province: '1', city: '2', area: '4' }

const node = (id: string, name: string, type: RegionNode['type'], subs: RegionNode[] = []): RegionNode => ({
  id, name, type, pid: '', adcode: '', ids: [], subs,
})
/**
 * Three levels, nested as province, city and district. The ids 1, 2 and 4 of the record lead to
 * 北京, 北京市 and 东城区.
 */
const REGIONS = [node('1', '北京', '0', [node('2', '北京市', '1', [node('4', '东城区', '2')])]), node('39', '河北省', '0', [node('40', '石家庄市', '1', [node('41', '长安区', '2')])])]
const SHIJIAZHUANG = { provinceId: '39', provinceName: '河北省', cityId: '40', cityName: '石家庄市', areaId: '41', areaName: '长安区' }

let page: MountedPage | undefined
let chooser: ReturnType<typeof createFakeMedia>
beforeAll(() => loadPage(PROFILE))
// The page is unmounted while the fake chooser is still in place. A fresh recording ui then takes
// whatever arrives late from the old page.
afterEach(() => {
  page?.unmount()
  page = undefined
  media.restore()
  ui.replaceWith(createRecordingUi())
})

/**
 * Each entry in pictures answers one pick in turn: a list holds the chosen local addresses, and
 * null stands for a pick that chose nothing.
 */
async function open(record: Record<string, unknown> = LIN, pictures: Array<string[] | null> = []) {
  chooser = createFakeMedia(pictures)
  media.replaceWith(chooser)
  page = await mountPage(PROFILE, ({ http, storage }) => {
    storage.set('uId', '100001')
    Global.state.areaList = REGIONS
    http.reply('app/user/queryId.do', { code: 0, data: record })
    http.reply(SAVE, { code: 0, msg: '修改成功' })
  })
  return page
}

const sexChoice = (text: string) => [...top().querySelectorAll('.vl-profile__sex')].find((el) => el.textContent?.trim() === text)
/**
 * The tick is only an image, so the selected sex is recognised by the file name its picture source
 * ends with.
 */
const ticked = () =>
  [...top().querySelectorAll('.vl-profile__sex')].filter((el) => el.querySelector('img')?.getAttribute('src')?.endsWith('sel-s.png')).map((el) => el.textContent?.trim())
const saves = () => page!.http.sent(SAVE)
/**
 * Emits the picker's own event, so the tests cover what the page does with a choice and not how
 * the picker is operated.
 */
const emit = async (component: object, event: string, payload: unknown) => {
  page!.wrapper.findComponent(component).vm.$emit(event, payload)
  await page!.settle()
}
/** Opens the photo sheet from its row and taps choice `index` there. */
async function pickPhoto(index: number) {
  await tap(byText(top(), '.vl-info-row', '头像'))
  await choosePictureSource(index)
}
const rename = async (name: string) => {
  const field = top().querySelector<HTMLInputElement>('.vl-profile__name')!
  field.dispatchEvent(new Event('focus'))
  field.value = name
  field.dispatchEvent(new Event('input'))
  await page!.settle()
}
/**
 * The record may hold the sex as the number 2, but the form carries it as text, hence '2'.
 */
const whole = { name: '林晓', photo: PHOTO, sex: '2', born: '1992年3月8日', province: '1', city: '2', area: '4', ...ME }

describe('the profile page', () => {
  // Each row names the change and the fields that should differ from the full profile. The sex row
  // expects no difference, as the record already has 2 and 女 is 2: choosing the same value again
  // still saves. The birthday is sent as the picker's title, not its date, and the region as ids.
  // The name row waits for the typing before it taps the tick, which is drawn only after the name
  // field has been used.
  it.each([
    ['sex', () => tap(sexChoice('女')), {}],
    ['birthday', () => emit(selectDay, 'click', { title: '1990年3月5日', date: '1990-03-05' }), { born: '1990年3月5日' }],
    ['region', () => emit(popCity, 'click', SHIJIAZHUANG), { province: '39', city: '40', area: '41' }],
    ['name', async () => (await rename('林小晓'), tap(top().querySelector('.vl-profile__tick'))), { name: '林小晓' }],
  ])('a change of the %s sends the whole profile', async (_, change, changed) => {
    await open({ ...LIN, sex: 2 })
    expect(top().querySelector('.vl-profile__city')?.textContent).toBe('北京北京市东城区')
    await change()
    expect(saves()).toEqual([{ ...whole, ...changed }])
    expect(page!.ui.of('toast').at(-1)?.[0]).toMatchObject({ title: '修改成功' })
  })

  it('saves nothing when the name is typed without a tap on the tick', async () => {
    await open()
    expect(top().querySelector('.vl-profile__tick')).toBeNull()
    await rename('林小晓')
    expect(top().querySelector('.vl-profile__tick')).not.toBeNull()
    expect(saves()).toEqual([])
  })

  it('ticks neither sex for a record without one and saves 0 until one is chosen', async () => {
    await open(LIN)
    expect(ticked()).toEqual([])
    await emit(selectDay, 'click', { title: '1990年3月5日', date: '1990-03-05' })
    await tap(sexChoice('男'))
    expect(ticked()).toEqual(['男'])
    // The birthday save goes out first, with 0 for the missing sex; tapping 男 then sends 1.
    expect(saves().map((form) => form.sex)).toEqual(['0', '1'])
  })

  it('saves without a region while the district is not in the table, and with the one picked from then on', async () => {
    // Province 1 and city 2 are in the table, but district 999 is not. One unknown level is enough
    // to leave the text empty and the region out of the save.
    await open({ ...LIN, area: '999' })
    expect(top().querySelector('.vl-profile__city')?.textContent).toBe('')
    await tap(sexChoice('男'))
    expect(saves()[0]).not.toHaveProperty('province')
    await emit(popCity, 'click', SHIJIAZHUANG)
    await tap(sexChoice('女'))
    expect(top().querySelector('.vl-profile__city')?.textContent).toBe('河北省石家庄市长安区')
    expect(saves().slice(1).map(({ province, city, area }) => [province, city, area])).toEqual([
      ['39', '40', '41'],
      ['39', '40', '41'],
    ])
  })

  it('refuses every save while the name is empty, whatever changed', async () => {
    await open()
    await rename('')
    await tap(sexChoice('男'))
    await tap(top().querySelector('.vl-profile__tick'))
    expect(saves()).toEqual([])
    // Two notices for two refused attempts, the sex and the tick. Emptying the name field raises
    // none by itself.
    expect(page!.ui.of('modal')).toEqual([
      [{ title: '提示', content: '请输入名称', showCancel: false }],
      [{ title: '提示', content: '请输入名称', showCancel: false }],
    ])
  })

  it('sends a change made while a save is out once that save is answered, so the last state wins', async () => {
    await open()
    // With the first answer held back, the later sex and birthday must wait. They then go out
    // together in one request built from the latest state, so three changes make two saves.
    const held = page!.http.hold(SAVE)
    await tap(sexChoice('男'))
    await tap(sexChoice('女'))
    await emit(selectDay, 'click', { title: '2000年1月1日', date: '2000-01-01' })
    expect(saves().map((form) => form.sex)).toEqual(['1'])
    held.release()
    await page!.settle()
    held.end()
    await page!.settle()
    expect(saves().map(({ sex, born }) => [sex, born])).toEqual([
      ['1', '1992年3月8日'],
      ['2', '2000年1月1日'],
    ])
  })

  it('shows a picked photo while it uploads and saves its uploaded address', async () => {
    await open(LIN, [['blob:picked']])
    // The real resolver is stored only once the upload starts, so answer has no effect before a
    // photo is picked. The reply's data is JSON text, not an object.
    let answer = (_: string) => {}
    page!.http.onUpload(() => new Promise((resolve) => (answer = (path) => resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { path } }) }))))
    await pickPhoto(1)
    expect(top().querySelector('.vl-profile__photo')?.getAttribute('src')).toBe('blob:picked')
    expect(saves()).toEqual([])
    answer('https://oss.example.com/new.png')
    await page!.settle()
    expect(chooser.calls).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(page!.http.uploads.map((u) => u.filePath)).toEqual(['blob:picked'])
    // The local address is released once the upload is done, and by then the page must show the
    // uploaded one.
    expect(chooser.released).toEqual(['blob:picked'])
    expect(saves().map((form) => form.photo)).toEqual(['https://oss.example.com/new.png'])
    expect(top().querySelector('.vl-profile__photo')?.getAttribute('src')).toBe('https://oss.example.com/new.png')
  })

  // Both orders must end the same. If the first upload answers first, its address is already
  // outdated and is not saved; if it answers last, it must not overwrite the second.
  it.each([
    { answering: 'the first', order: ['blob:first', 'blob:second'] },
    { answering: 'the second', order: ['blob:second', 'blob:first'] },
  ])('shows and saves the photo picked last when $answering upload answers first', async ({ order }) => {
    await open(LIN, [['blob:first'], ['blob:second']])
    const uploads = holdUploads(page!.http)
    await pickPhoto(2)
    await pickPhoto(2)
    for (const local of order) {
      // Cutting the prefix turns 'blob:first' into first.png, so each saved address tells which
      // pick it came from.
      uploads.answer(local, `https://oss.example.com/${local.slice('blob:'.length)}.png`)
      await page!.settle()
    }
    expect(saves().map((form) => form.photo)).toEqual(['https://oss.example.com/second.png'])
    expect(top().querySelector('.vl-profile__photo')?.getAttribute('src')).toBe('https://oss.example.com/second.png')
    await tap(sexChoice('男'))
    expect(saves().map((form) => form.photo).at(-1)).toBe('https://oss.example.com/second.png')
  })

  it('keeps showing and then saves a picked photo still uploading when a later pick chooses nothing', async () => {
    await open(LIN, [['blob:first'], null])
    const uploads = holdUploads(page!.http)
    await pickPhoto(2)
    // This pick gets null. It must not count as a newer photo, or the answer to the upload still
    // running would be dropped.
    await pickPhoto(2)
    expect(top().querySelector('.vl-profile__photo')?.getAttribute('src')).toBe('blob:first')
    uploads.answer('blob:first', 'https://oss.example.com/first.png')
    await page!.settle()
    expect(saves().map((form) => form.photo)).toEqual(['https://oss.example.com/first.png'])
    expect(top().querySelector('.vl-profile__photo')?.getAttribute('src')).toBe('https://oss.example.com/first.png')
  })

  it('keeps the photo as it was when the upload fails, and never saves the picked picture', async () => {
    await open(LIN, [['blob:picked']])
    // The status is 200, so the failure shows only in the code inside the body.
    page!.http.onUpload(async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '只能上传图片' }) }))
    await pickPhoto(2)
    expect(chooser.calls).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(saves()).toEqual([])
    expect(top().querySelector('.vl-profile__photo')?.getAttribute('src')).toBe(PHOTO)
    // A later save of another field shows which photo the page really holds: the old address, not
    // the local one.
    await tap(sexChoice('男'))
    expect(saves().map((form) => form.photo)).toEqual([PHOTO])
  })
})
