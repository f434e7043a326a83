/*
 * Mounts the group profile page against faked media, QR drawing and scripted HTTP, then drives it
 * through its rows, inputs and picker events. The group, the viewer's role and the stored
 * conversation are planted before the page mounts, so a test picks its scenario through the
 * arguments of the opening helper. Results are read from three places: the forms sent, the dialogs
 * and toasts recorded, and the global group record with its conversation. The hosts and the global
 * state are shared between tests, so the mounted page and the fakes are undone after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createFakeMedia, media } from '@/host/media'
import { qrDrawer } from '@/host/qrcode'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import popCity from '@/m-com/pickers/PopCity.vue'
import selectCancel from '@/m-com/pickers/SelectCancel.vue'
import selectTag from '@/m-com/pickers/SelectTag.vue'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { choosePictureSource, top, tap } from '@/testing/drive'
import { holdUploads } from '@/testing/scriptedHttp'
import type { RegionNode } from '@/uitls/area/region'
import type { GroupRecord, MemberRecord } from '@/records'

const PROFILE = '/pages/group/edit/edit'
const GROUP_SAVE = 'app/gruppe/xgrGruppe.do'
const ALLIANCE_SAVE = 'app/cluster/xgrGruppe.do'
const PHOTO = 'https://img.example.com/run.png'
const GROUP = {
  id: '1000001', name: '晨跑打卡群', photo: PHOTO, exhibition: '1000001', integralName: '分', industryId: '3', industryName: '体育',
  provinceId: '1', cityId: '2', areaId: '4', num: 3, locking: 0, userId: '100009', type: 2,
}
/**
 * saveGroupRecord chooses its path from the id alone, so 300001 has to be an id that isAllianceId
 * accepts.
 */
const ALLIANCE = { ...GROUP, id: '300001', name: '城东运动联盟', exhibition: '300001', isPin: '0', remarks: '' }
const OWNER = { userId: '100009', type: '1', roleType: '0' }
const ADMIN = { userId: '100001', type: '0', roleType: '1' }
/**
 * Differs from ADMIN in roleType alone, so what this member cannot do hangs on that field.
 */
const MEMBER = { userId: '100001', type: '0', roleType: '2' }
/**
 * Spread last into the expected form, because the ids of the signed-in user replace the record's
 * own userId: 100009 in the group goes out as 100001.
 */
const ME = { uId: '100001', userId: '100001' }
const INDUSTRIES = [
  { id: '3', name: '体育' },
  { id: '5', name: '教育' },
]

const node = (id: string, name: string, type: RegionNode['type'], subs: RegionNode[] = []): RegionNode => ({
  id, name, type, pid: '', adcode: '', ids: [], subs,
})
/**
 * A single branch of three levels; ids 1, 2 and 4 match GROUP, which makes its region read 北京 +
 * 北京市 + 东城区.
 */
const REGIONS = [node('1', '北京', '0', [node('2', '北京市', '1', [node('4', '东城区', '2')])])]

let page: MountedPage | undefined
// The pages that the tests navigate to are loaded along with the profile, since the stack is
// checked for their routes.
beforeAll(() => Promise.all([PROFILE, '/pages/group/edit/head', '/pages/group/edit/num', '/pages/group/ewm/ewm'].map(loadPage)))
afterEach(() => {
  page?.unmount()
  page = undefined
  media.restore()
  qrDrawer.restore()
  ui.replaceWith(createRecordingUi())
})

/**
 * The fakes go in before mounting, so the page meets them from its first render. Each entry of
 * pictures is what one pick returns, in order.
 */
async function open(space: GroupRecord = GROUP, member: MemberRecord = ADMIN, pictures: Array<string[] | null> = []) {
  media.replaceWith(createFakeMedia(pictures))
  qrDrawer.replaceWith({ draw: async () => 'data:image/jpeg;base64,' })
  page = await mountPage(PROFILE, ({ http, storage }) => {
    storage.set('uId', '100001')
    // Has the id of the opened group but an old name, no head and num 3, so that a save shows up
    // as a change in all three.
    storage.set('msg_group_100001', JSON.stringify([{ id: space.id, name: '旧名', head: '', type: 2, lastTime: 1, list: [], num: 3, newTime: '', txt: '早' }]))
    Global.state.areaList = REGIONS
    // A copy, so that a save writing to the global record cannot alter the constants that later
    // tests start from.
    Global.state.groupInfo = { ...space }
    Global.state.groupUser = { ...member }
    http.reply('app/industry/industryList.do', { code: 0, data: INDUSTRIES })
  })
  return page
}

/**
 * The label must match exactly after trimming, colon included. A missing row gives undefined,
 * which the tests use to assert absence.
 */
const row = (label: string) =>
  [...top().querySelectorAll<HTMLElement>('.vl-info-row')].find((el) => el.querySelector('.vl-info-row__label')?.textContent?.trim() === label)
const valueOf = (label: string) => row(label)?.querySelector('.vl-info-row__value')?.textContent?.trim()
/**
 * Raises the picker's event directly instead of working through its own controls, so the payload
 * is exactly what the test passes.
 */
const emit = async (component: object, event: string, payload: unknown) => {
  page!.wrapper.findComponent(component).vm.$emit(event, payload)
  await page!.settle()
}
const field = (placeholder: string) => top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
/**
 * The value is set before the input event is sent, because a listener reads it from the element at
 * that moment.
 */
async function type(placeholder: string, text: string) {
  const input = field(placeholder)!
  input.dispatchEvent(new Event('focus'))
  input.value = text
  input.dispatchEvent(new Event('input'))
  await page!.settle()
}
const conversation = () => Global.msgManage.getGroupMsgList().find((c) => String(c.id) === String(Global.state.groupInfo?.id))
/**
 * Forms are compared as text: num 3 becomes "3" and locking 0 becomes "0".
 */
const asForm = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))

describe('the group profile', () => {
  it('shows a member who may not edit the values only, with the photo preview and the QR code', async () => {
    await open(GROUP, MEMBER)
    expect(valueOf('群名称：')).toBe('晨跑打卡群')
    expect(top().querySelectorAll('input')).toHaveLength(0)
    expect(row('积分名称：')).toBeUndefined()
    expect(row('群靓号')).toBeUndefined()
    expect(valueOf('行业')).toBe('体育')
    expect(valueOf('区域')).toBe('北京北京市东城区')
    // These rows open something for those who may edit; here the taps must leave no sheet, no tag
    // picker and the same route on top.
    for (const label of ['头像', '行业', '区域']) await tap(row(label))
    expect(page!.wrapper.findComponent(selectCancel).exists()).toBe(false)
    expect(page!.wrapper.findComponent(selectTag).exists()).toBe(false)
    expect(page!.stack.top.value?.route).toBe(PROFILE)
    await tap(top().querySelector('.vl-group-edit__photo'))
    expect(page!.ui.of('previewImage')).toEqual([[[PHOTO], 0]])
    await tap(row('群二维码'))
    expect(page!.stack.top.value?.route).toBe('/pages/group/ewm/ewm')
  })

  it('shows the placeholders while the region or the industry are not found', async () => {
    // Province 1 and city 2 still exist in the tree, but area 999 does not, and that is enough for
    // the placeholder. The exhibition equals the group's id, which the page shows as having no
    // premium number.
    await open({ ...GROUP, areaId: '999', industryId: '', industryName: '' }, OWNER)
    expect(valueOf('区域')).toBe('选择区域')
    expect(valueOf('行业')).toBe('选择行业')
    expect(valueOf('群靓号')).toBe('您暂无靓号')
  })

  it.each([
    ['group', GROUP, GROUP_SAVE, { gid: '1000001' }],
    ['alliance', ALLIANCE, ALLIANCE_SAVE, { gid: '300001', clusterId: '300001' }],
  ])('saves a %s whole on a tap on the tick; the owner stays, and the conversation takes the name', async (_, space, path, ids) => {
    await open(space)
    expect(top().querySelector('.vl-group-edit__tick')).toBeNull()
    await type('输入组织名称', '晨跑群')
    await tap(top().querySelector('.vl-group-edit__tick'))
    expect(page!.http.sent(path)).toEqual([{ ...asForm(space), name: '晨跑群', ...ids, ...ME }])
    // The request carried the signed-in user's id, yet the record in the store must keep 100009 as
    // its owner.
    expect(Global.state.groupInfo).toMatchObject({ name: '晨跑群', userId: '100009' })
    expect(page!.ui.of('toast').at(-1)?.[0]).toMatchObject({ title: '更新成功' })
    expect(top().querySelector('.vl-group-edit__tick')).toBeNull()
    expect(conversation()).toMatchObject({ name: '晨跑群', head: PHOTO, num: 0 })
  })

  it('refuses every save while the name is empty', async () => {
    await open(GROUP, OWNER)
    await type('输入组织名称', '')
    // The industry itself is valid; the save is refused because the whole record goes out each
    // time and its name is empty. saveGroupRecord returns before posting and before touching the
    // conversation, so that keeps its old name and num 3.
    await emit(selectTag, 'click', { index: 1, item: INDUSTRIES[1] })
    expect(page!.http.sent(GROUP_SAVE)).toEqual([])
    expect(page!.ui.of('modal')).toEqual([[{ title: '提示', content: '请输入群名称', showCancel: false }]])
    expect(conversation()).toMatchObject({ name: '旧名', num: 3 })
  })

  it('saves the industry with its name and the region picked, one save after the other', async () => {
    await open()
    // Keeps the first save unanswered while the region is picked, which shows whether the second
    // one waits.
    const held = page!.http.hold(GROUP_SAVE)
    await tap(row('行业'))
    await emit(selectTag, 'click', { index: 1, item: INDUSTRIES[1] })
    await emit(popCity, 'click', { provinceId: '39', provinceName: '河北省', cityId: '40', cityName: '石家庄市', areaId: '41', areaName: '长安区' })
    expect(valueOf('行业')).toBe('教育')
    expect(valueOf('区域')).toBe('河北省石家庄市长安区')
    // The page already shows both picks, but the second form may leave only once the first has
    // been answered.
    expect(page!.http.sent(GROUP_SAVE)).toHaveLength(1)
    held.end()
    await page!.settle()
    const [first, second] = page!.http.sent(GROUP_SAVE)
    expect(first).toMatchObject({ industryId: '5', industryName: '教育', provinceId: '1' })
    // Carries the industry of the first save too, so the later whole-record save does not undo it.
    expect(second).toMatchObject({ industryId: '5', industryName: '教育', provinceId: '39', cityId: '40', areaId: '41' })
  })

  it('uploads a group photo picked from the sheet and saves its address', async () => {
    await open(GROUP, ADMIN, [['blob:picked'], ['blob:second']])
    await tap(row('头像'))
    await choosePictureSource(2)
    expect(page!.http.sent(GROUP_SAVE).map((form) => form.photo)).toEqual(['http://127.0.0.1/oss/1.png'])
    // Set after the first upload has succeeded, so this failure must leave the saved photo in
    // place and send no further form.
    page!.http.onUpload(async () => ({ statusCode: 500, data: 'busy' }))
    await tap(row('头像'))
    await choosePictureSource(2)
    expect(page!.http.sent(GROUP_SAVE)).toHaveLength(1)
    expect(Global.state.groupInfo?.photo).toBe('http://127.0.0.1/oss/1.png')
  })

  // Both uploads are pending at once, and the answers come in either order. If blob:second answers
  // first, the late blob:first is dropped; if blob:first answers first, it is already outdated and
  // is not saved either. Either way one form goes out, with second.png.
  it.each([
    { answering: 'the first', order: ['blob:first', 'blob:second'] },
    { answering: 'the second', order: ['blob:second', 'blob:first'] },
  ])('saves the photo picked last when $answering upload answers first', async ({ order }) => {
    await open(GROUP, ADMIN, [['blob:first'], ['blob:second']])
    const uploads = holdUploads(page!.http)
    await tap(row('头像'))
    await choosePictureSource(2)
    await tap(row('头像'))
    await choosePictureSource(2)
    for (const local of order) {
      uploads.answer(local, `https://oss.example.com/${local.slice('blob:'.length)}.png`)
      // Lets the page finish with one answer before the next arrives; otherwise the order under
      // test would blur.
      await page!.settle()
    }
    expect(page!.http.sent(GROUP_SAVE).map((form) => form.photo)).toEqual(['https://oss.example.com/second.png'])
    expect(Global.state.groupInfo?.photo).toBe('https://oss.example.com/second.png')
  })

  it("opens the alliance's photo editor and the premium numbers with the number shown", async () => {
    await open({ ...ALLIANCE, exhibition: '666666' })
    expect(valueOf('群靓号')).toBe('666666')
    await tap(row('头像'))
    expect(page!.stack.top.value?.route).toBe('/pages/group/edit/head')
    // The row helper searches the top page, so the profile has to be back on top before its next
    // row can be tapped.
    page!.stack.nav.navigateBack(1)
    await page!.settle()
    await tap(row('群靓号'))
    expect([page!.stack.top.value?.route, page!.stack.top.value?.query]).toEqual(['/pages/group/edit/num', { num: '666666' }])
  })
})
