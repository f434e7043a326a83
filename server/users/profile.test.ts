// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

const ME = '100001'
const OTHER = '100002'
const UPDATE = 'app/user/updateUser'
// answerFor's origin
const UPLOADED = 'http://127.0.0.1/oss/0123456789abcdef0123456789abcdef.png'
// 天津 20 > 天津市 21 > 和平区 23
const HEPING = { province: '20', city: '21', area: '23' }

/**
 * A new state for each test, because saves change the stored records in place.
 */
function world(): ServerState {
  const state = createState(seeds.demo)
  // Files are keyed by the part of the address after `/oss/`, here
  // `0123456789abcdef0123456789abcdef.png`, and this one belongs to the user who saves.
  state.files.set(UPLOADED.split('/oss/')[1], { type: 'image/png', data: Buffer.from([1]), ownerId: '100001' })
  return state
}

/** A save as the profile page sends it: the whole profile with the automatic user fields. */
const save = (state: ServerState, form: Record<string, string>, as = ME) =>
  answerFor(state, as, UPDATE, { uId: as, userId: as, ...form })

describe('saving the profile', () => {
  it("changes the asking user's fields that are sent, and no others", () => {
    const state = world()
    // The copy matters: `updateProfile` writes onto the record held in the map, so a plain
    // reference would change along with it.
    const before = { ...state.users.get(ME)! }
    const reply = save(state, { name: '  林小晓 ', photo: UPLOADED, sex: '1', born: '1990年3月5日', ...HEPING })
    expect(reply).toMatchObject({ code: 0, msg: '修改成功' })
    const after = state.users.get(ME)
    // The name is stored trimmed and the sex code "1" as the number 1; spreading `before` first
    // pins the fields that were not sent, such as the address and mobile.
    expect(after).toEqual({ ...before, name: '林小晓', photo: UPLOADED, sex: 1, born: '1990年3月5日', ...HEPING })
    expect(reply.data).toEqual({ ...after, rewardMoney: 20 })

    // A save without region fields keeps the region.
    save(state, { name: '林晓', photo: UPLOADED, sex: '0', born: '' })
    // An empty `born` counts as sent and replaces the date, unlike the region ids, which are
    // absent from this form.
    expect(state.users.get(ME)).toMatchObject({ name: '林晓', sex: 0, born: '', ...HEPING })
    // A newly seeded state serves as the reference for the other user's untouched record.
    expect(state.users.get(OTHER)).toEqual(createState(seeds.demo).users.get(OTHER))
  })

  it.each([
    ['none', ''],
    ['the one it holds', '/static/images/demo/lin-xiao.svg'],
    ['a picture uploaded here', UPLOADED],
  ])('takes as photo %s', (_, photo) => {
    const state = world()
    expect(save(state, { name: '林晓', photo }).code).toBe(0)
    expect(state.users.get(ME)?.photo).toBe(photo)
  })

  it.each([
    ['a blank name', { name: '   ' }, '请输入名称'],
    ['a photo from elsewhere', { photo: 'https://elsewhere.example/a.png' }, '头像无效，请重新上传'],
    ['a path on the phone', { photo: 'blob:http://127.0.0.1/5d2c' }, '头像无效，请重新上传'],
    ['an upload address of no file held', { photo: 'http://127.0.0.1/oss/ffffffffffffffffffffffffffffffff.png' }, '头像无效，请重新上传'],
    ["another user's photo", { photo: '/static/images/demo/chen-zhiyuan.svg' }, '头像无效，请重新上传'],
    ['a sex code of none', { sex: '3' }, '请选择性别'],
    ['a district outside its city', { province: '1', city: '2', area: '23' }, '请选择地区'],
    ['a province without city and district', { province: '1' }, '请选择地区'],
  ])('refuses %s and changes nothing', (_, form, msg) => {
    const state = world()
    const before = { ...state.users.get(ME)! }
    // The new name and birth date are valid in the cases that don't override them, so a handler
    // that stored fields as it went would leave them behind and fail the comparison below.
    expect(save(state, { name: '新名字', born: '2000年1月1日', ...form })).toMatchObject({ code: 1, msg })
    expect(state.users.get(ME)).toEqual(before)
  })

  it('saves only for the user of the session', () => {
    const state = world()
    const before = { ...state.users.get(OTHER)! }
    // `updateProfile` does not read `uId` and its own refusals carry code 1, so code 2 shows that
    // the request was stopped before reaching it.
    expect(answerFor(state, ME, UPDATE, { uId: OTHER, userId: OTHER, name: '冒名' }).code).toBe(2)
    expect(answerFor(state, '', UPDATE, { name: '冒名' }).code).toBe(2)
    expect(state.users.get(OTHER)).toEqual(before)
  })
})
