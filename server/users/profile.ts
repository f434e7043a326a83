/*
 * Checks a profile save field by field and collects the accepted values apart from the stored
 * record. The record is written in one step after the last check, which is why an early return
 * leaves it untouched.
 */
import { ok, refuse, type Handler } from '../handler.ts'
import { regionOf } from '../regions.ts'
import { mayTakePhoto } from '../uploads/state.ts'
import { ownUser } from './own.ts'
import type { UserRecord } from './state.ts'

const SEX_CODES = ['0', '1', '2']

/** The asking user's profile: only the fields sent change, and nothing changes when one of them is refused. */
export const updateProfile: Handler = ({ state, origin, actor, form }) => {
  const user = state.users.get(actor)
  if (!user) return refuse('用户不存在')
  const change: Partial<UserRecord> = {}
  if (form.name !== undefined) {
    const name = form.name.trim()
    if (!name) return refuse('请输入名称')
    change.name = name
  }
  if (form.photo !== undefined) {
    if (!mayTakePhoto(state, origin, form.photo, user.photo)) return refuse('头像无效，请重新上传')
    change.photo = form.photo
  }
  if (form.sex !== undefined) {
    // Compared as text before the conversion, since `Number('')` is 0 and would pass for a valid
    // code.
    if (!SEX_CODES.includes(form.sex)) return refuse('请选择性别')
    change.sex = Number(form.sex)
  }
  if (form.born !== undefined) change.born = form.born
  // One region id is enough to require a valid set of three: province "1" alone is refused.
  if ([form.province, form.city, form.area].some((id) => id !== undefined)) {
    const region = regionOf(form.province, form.city, form.area)
    if (!region) return refuse('请选择地区')
    Object.assign(change, { province: region.provinceId, city: region.cityId, area: region.areaId })
  }
  Object.assign(user, change)
  return ok(ownUser(state, user), '修改成功')
}
