// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Reply } from '../handler.ts'
import { seeds } from '../seed.ts'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

/**
 * The roles hold for the group below: 100004 is missing from its roster, yet stands on the
 * alliance's.
 */
const [OWNER, SCORER, MEMBER, OUTSIDER] = ['100001', '100002', '100003', '100004']
const GROUP = '1000001'
const ALLIANCE = '300001'
const GROUP_SAVE = 'app/gruppe/xgrGruppe.do'
const ALLIANCE_SAVE = 'app/cluster/xgrGruppe.do'
// answerFor's origin
const UPLOADED = 'http://127.0.0.1/oss/0123456789abcdef0123456789abcdef.jpg'

/** The demo, with the ordinary member of the group made its administrator and one uploaded picture. */
function world(): ServerState {
  const state = createState(seeds.demo)
  // The demo gives this member no role, so without this line the administrator's save would be
  // refused.
  state.members.get(GROUP)!.find((member) => member.userId === MEMBER)!.roleType = '1'
  // The key is the part of the address after `/oss/`. The uploader is the administrator, yet the
  // owner's saves below are expected to take the same picture.
  state.files.set(UPLOADED.split('/oss/')[1], { type: 'image/jpeg', data: Buffer.from([1]), ownerId: MEMBER })
  return state
}

/** The record as the profile page holds it: the server's answer, edited. */
const shownRecord = (state: ServerState, id: string, as: string) =>
  answerFor(state, as, id.length === 6 ? 'app/cluster/getId.do' : 'app/gruppe/queryGruppe.do', { gruppeId: id, clusterId: id }).data as Record<string, unknown>

/** A save as the page sends it: every field of the record as text, `gid`, and the automatic user fields of the asker. */
function save(state: ServerState, path: string, as: string, record: Record<string, unknown>): Reply {
  // A form carries text, so a member count of 3 goes out as '3'.
  const form = Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)]))
  const id = String(record.id)
  // The asker's `uId` and `userId` must come after the record's fields. The record's own `userId`
  // is the space's owner, so an administrator's save would otherwise name someone else and be
  // answered with code 2. `clusterId` is added for the alliance path alone, where the handler
  // reads it before `gid`.
  return answerFor(state, as, path, { ...form, gid: id, ...(path === ALLIANCE_SAVE && { clusterId: id }), uId: as, userId: as })
}

describe("saving a group's profile", () => {
  it.each([
    ['the owner', OWNER],
    ['an administrator', MEMBER],
  ])('takes the profile fields from %s, and never the owner, public number, count or lock', (_, as) => {
    const state = world()
    // A copy is needed because `saveProfile` assigns the change onto the stored record itself; a
    // plain reference would change along with it.
    const before = { ...state.spaces.get(GROUP)! }
    // The last line of fields holds values that a group's save must ignore. `locking` comes with a
    // `name` here, so the form still counts as a profile save and not as the lock form.
    const edited = {
      ...shownRecord(state, GROUP, as),
      name: ' 晨跑打卡二群 ', integralName: '里程', photo: UPLOADED,
      // a new industry with the name of the old one
      industryId: '3', industryName: '体育健身',
      provinceId: '20', cityId: '21', areaId: '23',
      exhibition: '8888', num: '99', locking: '1', type: '9', isPin: '1', remarks: 'x',
    }
    const reply = save(state, GROUP_SAVE, as, edited)
    expect(reply).toMatchObject({ code: 0, msg: '更新成功' })
    // The exact comparison catches any ignored field that slips through. The industry name follows
    // from id 3 in the server's table, so the '体育健身' sent with it is dropped, and the name loses
    // its outer spaces.
    expect(state.spaces.get(GROUP)).toEqual({
      ...before,
      name: '晨跑打卡二群', integralName: '里程', photo: UPLOADED,
      industryId: '3', industryName: '金融保险', provinceId: '20', cityId: '21', areaId: '23',
    })
    // `num` is counted from the three roster rows and `locking` is filled in by `spaceView`, so
    // neither echoes the 99 and '1' that were sent.
    expect(reply.data).toMatchObject({ userId: OWNER, exhibition: GROUP, num: 3, locking: '0' })
  })

  it('changes only the fields sent', () => {
    const state = world()
    const before = { ...state.spaces.get(GROUP)! }
    // Fields that are undefined in the form are skipped one by one in `profileChange`, so a form
    // with just a name is a complete request.
    expect(answerFor(state, OWNER, GROUP_SAVE, { gid: GROUP, name: '新名字' }).code).toBe(0)
    expect(state.spaces.get(GROUP)).toEqual({ ...before, name: '新名字' })
  })

  it('keeps an industry and a region not chosen yet when the record holds none', () => {
    const state = world()
    // This is the live record, not a copy: it is emptied here and, since saving edits it in place,
    // read again after the save.
    const space = state.spaces.get(GROUP)!
    Object.assign(space, { industryId: '', industryName: '', provinceId: '', cityId: '', areaId: '' })
    // The page sends the empty fields back as ''. `profileChange` skips them as not chosen;
    // looking up '' as an industry would find nothing and refuse the save.
    expect(save(state, GROUP_SAVE, OWNER, { ...shownRecord(state, GROUP, OWNER), name: '改名' }).code).toBe(0)
    expect(space).toMatchObject({ name: '改名', industryId: '', industryName: '', provinceId: '', areaId: '' })
  })

  // The first two cases fail on the role before any field is read. The rest are sent by the owner,
  // so the field alone decides the message.
  it.each([
    ['a scorer', SCORER, {}, '只有群主和管理员可以修改'],
    ['someone outside the group', OUTSIDER, {}, '只有群主和管理员可以修改'],
    ['a blank name', OWNER, { name: '  ' }, '请输入群名称'],
    ['a name of 21 characters', OWNER, { name: '跑'.repeat(21) }, '名称不能超过20个字'],
    ['an unknown industry', OWNER, { industryId: '99' }, '请选择行业'],
    ['a district outside its city', OWNER, { areaId: '23' }, '请选择区域'],
    ['a photo from elsewhere', OWNER, { photo: 'https://elsewhere.example/p.jpg' }, '头像无效，请重新上传'],
  ])('refuses a save by %s or with %s, and changes nothing', (_, as, fields, msg) => {
    const state = world()
    const before = { ...state.spaces.get(GROUP)! }
    // The changed points name is there to reveal a partial save. It is gathered before the photo,
    // industry and region checks, but the stored record is touched only once all checks have
    // passed.
    expect(save(state, GROUP_SAVE, as, { ...shownRecord(state, GROUP, OWNER), integralName: '里程', ...fields })).toMatchObject({ code: 1, msg })
    expect(state.spaces.get(GROUP)).toEqual(before)
  })

  it.each([
    ['a group that does not exist', GROUP_SAVE, '7777777'],
    ['an alliance on the group path', GROUP_SAVE, ALLIANCE],
    ['a group on the alliance path', ALLIANCE_SAVE, GROUP],
  ])('refuses %s', (_, path, id) => {
    // `spaceOf` is given the kind as well as the id, so an existing space asked for on the other
    // kind's path counts as not found.
    expect(save(world(), path, OWNER, { id, name: '某群' })).toMatchObject({ code: 1, msg: '该群不存在' })
  })
})

describe("saving an alliance's profile", () => {
  it('takes its photo with the tiles and the pin; a group takes neither', () => {
    const state = world()
    // The tiles travel as one comma-separated text, and the same picture may appear in it more
    // than once.
    const tiles = [UPLOADED, '/static/images/index/qun_img1.png', UPLOADED, UPLOADED].join(',')
    const reply = save(state, ALLIANCE_SAVE, OWNER, { ...shownRecord(state, ALLIANCE, OWNER), photo: UPLOADED, remarks: tiles, isPin: '1' })
    expect(reply).toMatchObject({ code: 0, data: { id: ALLIANCE, photo: UPLOADED, remarks: tiles, isPin: '1', userId: OWNER } })
    expect(state.spaces.get(ALLIANCE)).toMatchObject({ photo: UPLOADED, remarks: tiles, isPin: '1' })
    // The pin must be '0' or '1'. This form carries nothing else to change, so the refusal can
    // come from the pin alone.
    expect(save(state, ALLIANCE_SAVE, OWNER, { id: ALLIANCE, isPin: 'yes' })).toMatchObject({ code: 1 })
  })
})

describe('the forms of a transfer and of the lock', () => {
  it('a transfer names the new owner in uId and is refused with a message, leaving the owner', () => {
    const state = world()
    // The presence of `password`, whatever its value, marks the form as a transfer, which is what
    // lets `uId` name someone other than the asker.
    const transfer = { gid: GROUP, uId: SCORER, password: '123456' }
    expect(answerFor(state, OWNER, GROUP_SAVE, transfer)).toMatchObject({ code: 1, msg: '暂不支持转让' })
    expect(state.spaces.get(GROUP)?.userId).toBe(OWNER)
  })

  it('the lock form is refused with a message rather than answered as a save that changed nothing', () => {
    const state = world()
    // `locking` without a `name` selects the lock branch, which comes before the role check and
    // before any profile field is read.
    expect(answerFor(state, OWNER, GROUP_SAVE, { gid: GROUP, locking: '1', uId: OWNER, userId: OWNER })).toMatchObject({ code: 1, msg: '暂不支持锁定群' })
    expect(shownRecord(state, GROUP, OWNER).locking).toBe('0')
  })

  it('any other save whose user fields name someone other than the asker asks to sign in', () => {
    const state = world()
    // Without `password` the user fields must name the asker. This member is an administrator who
    // may rename the group, so code 2 comes from the mismatch and not from a missing right.
    expect(answerFor(state, MEMBER, GROUP_SAVE, { gid: GROUP, name: '冒名', uId: OWNER, userId: OWNER }).code).toBe(2)
    expect(state.spaces.get(GROUP)?.name).toBe('晨跑打卡群')
  })
})
