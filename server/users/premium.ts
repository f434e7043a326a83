// Premium numbers: listing those of a user or a space, and choosing the one it shows.
import { chinaDateText } from '../chinaTime.ts'
import { isManager, memberIn } from '../guards.ts'
import { ok, refuse, type RouteTable } from '../handler.ts'
import type { ServerState } from '../state.ts'
import type { PremiumNumberRecord } from './state.ts'

const isOwnedBy = (entry: PremiumNumberRecord, holder: PremiumNumberRecord['holder'], ownerId: string) =>
  entry.holder === holder && entry.ownerId === ownerId

const hasEnded = (entry: PremiumNumberRecord, now: number) =>
  entry.expiresAt !== undefined && Math.floor(entry.expiresAt / 1000) < Math.floor(now / 1000)

/** An entry as the app reads it: `validity` "0" for a permanent number, else its end in `time`. */
const premiumReply = ({ hao, pid, expiresAt }: PremiumNumberRecord) => ({
  hao,
  pid,
  validity: expiresAt === undefined ? '0' : '1',
  time: expiresAt === undefined ? '' : chinaDateText(expiresAt),
})

/** Whether the actor may choose for the entry's holder: the user's own, or a space that the actor owns or administers. */
const choosesFor = (state: ServerState, entry: PremiumNumberRecord, actor: string): boolean =>
  entry.holder === 'user' ? entry.ownerId === actor : isManager(memberIn(state, entry.ownerId, actor))

export const premiumRoutes: RouteTable = {
  /** The premium numbers of `id`: the asking user's own, or those of a space the user is a member of. */
  'app/user/infoHao.do': {
    handle: ({ state, actor, form }) => {
      const id = form.id ?? ''
      const own = id === actor
      if (!own && !(state.spaces.has(id) && memberIn(state, id, actor))) return refuse('无权查看该靓号列表')
      const holder = own ? 'user' : 'space'
      return ok([...state.premiumNumbers.values()].filter((entry) => isOwnedBy(entry, holder, id)).map(premiumReply))
    },
  },
  /** Shows the entry `pid` (whose number is `id`) as its holder's public number, while it lasts. */
  'app/user/updateHao.do': {
    handle: ({ state, actor, form }) => {
      const entry = state.premiumNumbers.get(form.pid ?? '')
      if (!entry || (form.id !== undefined && form.id !== entry.hao)) return refuse('靓号不存在')
      if (!choosesFor(state, entry, actor)) return refuse('无权设置该靓号')
      if (hasEnded(entry, state.clock.now())) return refuse('该靓号已过期')
      const owner = entry.holder === 'user' ? state.users.get(entry.ownerId) : state.spaces.get(entry.ownerId)
      if (!owner) return refuse('靓号不存在')
      owner.exhibition = entry.hao
      return ok(null, '设置成功')
    },
  },
}
