// Joining a group: the forms of one path, told apart by their `type`.
import { pullFriends } from '../friends/invite.ts'
import { memberIn } from '../guards.ts'
import { isReply, ok, refuse, type Reply, type RequestContext, type RouteTable } from '../handler.ts'
import { addMember, kindOf, type SpaceRecord } from '../spaces/state.ts'

type JoinForm = (ctx: RequestContext, group: SpaceRecord) => Reply

/** The self-join {type 0, gid, uids = the asking user}: a visitor becomes an ordinary member at once. */
function selfJoin({ state, actor, form }: RequestContext, group: SpaceRecord): Reply {
  if (form.uids !== actor) return refuse('参数错误')
  if (memberIn(state, group.id, actor)) return ok(null, '您已在群中')
  addMember(state, group.id, actor)
  return ok(null, '加群成功')
}

/** The forms by `type`; the friends form carries none. */
const forms = new Map<string, JoinForm>([
  ['0', selfJoin],
  ['', pullFriends],
])

/** The group that `gid` names while it takes members: an alliance takes none this way, nor a locked group. */
function openGroup(ctx: RequestContext): SpaceRecord | Reply {
  const space = ctx.state.spaces.get(ctx.form.gid ?? '')
  if (!space) return refuse('该群不存在')
  if (kindOf(space.id) === 'alliance') return refuse('群联请联系群主邀请进入')
  if (space.locking === '1') return refuse('该群已锁定')
  return space
}

export const joinRoutes: RouteTable = {
  'app/gruppe/tjGruppe.do': {
    handle: (ctx) => {
      const form = forms.get(ctx.form.type ?? '')
      if (!form) return refuse('参数错误')
      const group = openGroup(ctx)
      return isReply(group) ? group : form(ctx, group)
    },
  },
}
