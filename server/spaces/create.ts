import { ok, refuse, type Handler, type RouteTable } from '../handler.ts'
import { regionOf } from '../regions.ts'
import type { ServerState } from '../state.ts'
import { findIndustry, industries } from './industries.ts'
import { spaceNameRefusal } from './name.ts'
import type { SpaceKind, SpaceRecord } from './state.ts'

/** Groups have ids of 7 digits and alliances of 6; the app tells them apart by the length alone. */
const ID_RANGES: Record<SpaceKind, { first: number; last: number }> = {
  group: { first: 1_000_001, last: 9_999_999 },
  alliance: { first: 300_001, last: 999_999 },
}

const GROUP_PHOTO = '/static/images/index/qun_img1.png'

/** The next free id of the kind: one past the highest in use, within the kind's range. */
function nextSpaceId(state: ServerState, kind: SpaceKind): string | undefined {
  const { first, last } = ID_RANGES[kind]
  let highest = first - 1
  for (const id of state.spaces.keys()) {
    const n = Number(id)
    if (/^\d+$/.test(id) && n >= first && n <= last) highest = Math.max(highest, n)
  }
  return highest < last ? String(highest + 1) : undefined
}

/** Creates a group or an alliance owned by the asking user, who becomes its first member. */
const create =
  (kind: SpaceKind): Handler =>
  ({ state, actor, form }) => {
    const name = (form.name ?? '').trim()
    const nameRefusal = spaceNameRefusal(name)
    if (nameRefusal) return nameRefusal
    const industry = findIndustry(form.industryId)
    if (!industry) return refuse('请选择行业')
    const record = regionOf(form.provinceId, form.cityId, form.areaId)
    if (!record) return refuse('请选择区域')
    const id = nextSpaceId(state, kind)
    if (!id) return refuse('暂时无法创建，请稍后再试')

    const space: SpaceRecord = {
      id,
      name,
      photo: GROUP_PHOTO,
      exhibition: id,
      userId: actor,
      type: '',
      industryId: industry.id,
      industryName: industry.name,
      provinceId: record.provinceId,
      cityId: record.cityId,
      areaId: record.areaId,
      createdAt: state.clock.now(),
    }
    state.spaces.set(id, space)
    state.members.set(id, [{ userId: actor, type: '1', roleType: '0', qunName: '' }])
    return ok({ ...space, num: 1 }, '创建成功')
  }

export const createRoutes: RouteTable = {
  'app/industry/industryList.do': { access: 'open', handle: () => ok(industries.map((industry) => ({ ...industry }))) },
  'app/gruppe/innsertGruppe.do': { handle: create('group') },
  'app/cluster/innsertCluster.do': { handle: create('alliance') },
}
