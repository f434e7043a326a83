// A group's or an alliance's profile, as its owner and administrators edit it.
import { isLockForm, lockGroup } from '../admin/locks.ts'
import { tooLong } from '../fields.ts'
import { isManager, memberIn } from '../guards.ts'
import { isReply, ok, refuse, type Handler, type Reply, type RequestContext, type RouteTable } from '../handler.ts'
import { regionOf } from '../regions.ts'
import { mayTakePhoto } from '../uploads/state.ts'
import { findIndustry } from './industries.ts'
import { spaceNameRefusal } from './name.ts'
import { spaceView } from './records.ts'
import { spaceOf, type SpaceKind, type SpaceRecord } from './state.ts'
import { transfer } from './transfer.ts'

/** The longest name of a space's points, in characters. */
const MAX_POINTS_NAME_CHARS = 10

/** An alliance is not locked against new members. */
const allianceLock = (): Reply => refuse('暂不支持锁定群联')

/**
 * What a save changes: the fields sent among name, points name, photo, industry and region, and for an alliance
 * its photo's tiles and pin. The owner, public number, member count and lock are never taken from it.
 */
function profileChange({ form, state, origin }: RequestContext, space: SpaceRecord, kind: SpaceKind): Partial<SpaceRecord> | Reply {
  const change: Partial<SpaceRecord> = {}
  if (form.name !== undefined) {
    const name = form.name.trim()
    const refusal = spaceNameRefusal(name)
    if (refusal) return refusal
    change.name = name
  }
  if (form.integralName !== undefined) {
    const refusal = tooLong('积分名称', form.integralName, MAX_POINTS_NAME_CHARS)
    if (refusal) return refuse(refusal)
    change.integralName = form.integralName
  }
  if (form.photo !== undefined) {
    if (!mayTakePhoto(state, origin, form.photo, space.photo)) return refuse('头像无效，请重新上传')
    change.photo = form.photo
  }
  // An empty industry or region is one not chosen yet: it leaves the record's as it is.
  if (form.industryId) {
    const industry = findIndustry(form.industryId)
    if (!industry) return refuse('请选择行业')
    Object.assign(change, { industryId: industry.id, industryName: industry.name })
  }
  if (form.provinceId || form.cityId || form.areaId) {
    const region = regionOf(form.provinceId, form.cityId, form.areaId)
    if (!region) return refuse('请选择区域')
    Object.assign(change, { provinceId: region.provinceId, cityId: region.cityId, areaId: region.areaId })
  }
  if (kind === 'alliance') {
    if (form.remarks !== undefined) change.remarks = form.remarks
    if (form.isPin !== undefined) {
      if (form.isPin !== '0' && form.isPin !== '1') return refuse('参数错误')
      change.isPin = form.isPin
    }
  }
  return change
}

/**
 * Saves the profile of the space that `gid` (an alliance: `clusterId`, else `gid`) names. A form with `password`
 * is a transfer, and one with `locking` but no name is the lock.
 */
const saveProfile =
  (kind: SpaceKind): Handler =>
  (ctx) => {
    const { state, actor, form } = ctx
    const space = spaceOf(state, kind === 'alliance' ? form.clusterId || form.gid : form.gid, kind)
    if (!space) return refuse('该群不存在')
    if (form.password !== undefined) return transfer(ctx, space, kind)
    if (isLockForm(form)) return kind === 'group' ? lockGroup(ctx) : allianceLock()
    if (!isManager(memberIn(state, space.id, actor))) return refuse('只有群主和管理员可以修改')
    const change = profileChange(ctx, space, kind)
    if (isReply(change)) return change
    Object.assign(space, change)
    return ok(spaceView(state, space), '更新成功')
  }

/** A transfer's `uId` names the new owner; any other save is the asking user's own. */
const namesNewOwner = (form: Record<string, string>) => form.password !== undefined

export const profileRoutes: RouteTable = {
  'app/gruppe/xgrGruppe.do': { subject: namesNewOwner, handle: saveProfile('group') },
  'app/cluster/xgrGruppe.do': { subject: namesNewOwner, handle: saveProfile('alliance') },
}
