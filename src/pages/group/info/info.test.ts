/*
 * Mounts the back office page of a group or an alliance and checks the rows it builds, the
 * requests it makes, its red dots, the editing of the user's name in the group, and leaving or
 * clearing the chat. `open` puts the page on top of two others and passes on the user, space and
 * replies a test gives. Group and membership come from the shared `Global.state` when they fit the
 * id in the address, else from the server, and the page writes them back there, which is why many
 * tests read that state. Replies can be held to choose the order in which they arrive.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import type { MountedPage } from '@/testing/mountPage'
import type { HeldReplies } from '@/testing/scriptedHttp'
import { byText, dialogs, focus, routes, shownQuery, shownRoute, tap, texts, toasts, type, top } from '@/testing/drive'
import { ADMIN, ALLIANCE, BELOW, close, GROUP, ME, member, MIDDLE, OWNER, ok, openAs, PLAIN, refused, type Opening } from '../adminTesting'
import type { MemberRecord } from '@/records'

const INFO = '/pages/group/info/info'
/**
 * Ids that many recorded forms carry beside the page's own fields. Some are expected without them,
 * such as those of deleteGruppe.do and queryFeedback.do.
 */
const AUTO = { uId: ME, userId: ME }

let page: MountedPage | undefined
beforeAll(() => Promise.all([INFO, BELOW, MIDDLE].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

async function open(opening: Partial<Opening> & { id?: string } = {}) {
  const { id = GROUP.id, ...rest } = opening
  // `rest` is spread last, so a test may replace the stack; `id` is taken out first because it
  // belongs to the address.
  page = await openAs({ stack: [BELOW, MIDDLE, `${INFO}?id=${id}`], ...rest })
  return page
}

const rows = () => texts(top(), '.vl-office__row-name')
const row = (start: string) => byText(top(), '.vl-office__row', start)
/**
 * Gives the text of the rows that hold a dot, in screen order.
 */
const dotted = () => [...top().querySelectorAll('.vl-office__row')].filter((el) => el.querySelector('.vl-office__dot')).map((el) => el.textContent?.trim())
const sent = (path: string) => page!.http.sent(path)
const show = async () => {
  // Fires the show event on the page already on top, as a return to it would, then lets the
  // replies arrive.
  page!.stack.fire(page!.stack.top.value!, 'show')
  await vi.advanceTimersByTimeAsync(0)
}

describe('loading', () => {
  it('builds the menus from the handed group and membership when they are this group\'s', async () => {
    await open({ user: OWNER })
    expect(sent('app/gruppe/queryGruppe.do')).toEqual([])
    expect(sent('app/gruppe/getGruppeUserType.do')).toEqual([])
    // The owner's type 1 brings in 发布公告 and 群设置, while 查看公告 needs type 0, 2 or 3. The number after
    // 群成员 is the group's num. The last row is not in SECTIONS; the page adds it.
    expect(rows()).toEqual([
      '积分排行', '积分规则', '群成员(6)', '发布公告', '查看加分申请', '查看意见建议', '数据中心', '群设置', '清除群聊天',
    ])
    expect(top().querySelector('.vl-office__name')?.textContent).toBe(GROUP.name)
  })

  it('fetches both when the handed state is another group\'s, and takes "0,2" as a scorer', async () => {
    const fetched = { ...GROUP, name: '夜跑群', num: 9 }
    await open({
      space: { ...GROUP, id: '1000002' },
      script: (http) => {
        http.reply('app/gruppe/queryGruppe.do', ok(fetched))
        http.reply('app/gruppe/getGruppeUserType.do', ok(member({ roleType: '0,2', type: '' })))
      },
    })
    expect(sent('app/gruppe/queryGruppe.do')).toEqual([{ gruppeId: GROUP.id, ...AUTO }])
    expect(sent('app/gruppe/getGruppeUserType.do')).toEqual([{ gid: GROUP.id, ...AUTO }])
    // officeRoles takes the "0" out of "0,2", and the empty type becomes "0", an ordinary member.
    // Role 2 is then what brings in 查看加分申请, whose power list holds 2.
    expect(Global.state.groupUser).toMatchObject({ roleType: '2', type: '0' })
    expect(Global.state.groupInfo).toMatchObject({ id: GROUP.id, name: '夜跑群' })
    expect(rows()).toContain('查看加分申请')
    expect(rows()).toContain('群成员(9)')
  })

  it('takes a user without membership as a visitor, offering neither the name nor leaving', async () => {
    await open({
      user: null,
      script: (http) => {
        http.reply('app/gruppe/queryGruppe.do', ok(GROUP))
        http.reply('app/gruppe/getGruppeUserType.do', ok(null))
      },
    })
    expect(Global.state.groupUser).toEqual({ type: '2', roleType: '99', qunName: '', userName: '林晓', userPhoto: 'http://127.0.0.1/me.png' })
    // Type 2 is in the role lists of 查看公告, 查看加分申请, 查看意见建议 and 数据中心, but not in those of 发布公告 or
    // 群设置. Role 99 is in no power list, so it neither adds a row nor hides 查看公告.
    expect(rows()).toEqual(['积分排行', '积分规则', '群成员(6)', '查看公告', '查看加分申请', '查看意见建议', '数据中心', '清除群聊天'])
    expect(top().querySelector('.vl-tick-field__input')).toBeNull()
  })

  it('goes home when opened without an id', async () => {
    page = await openAs({ stack: [BELOW, INFO] })
    expect(routes(page)[0]).not.toBe('pages/group/info/info')
  })
})

describe('an alliance', () => {
  let held: HeldReplies | undefined
  // Replies for an alliance; the path given, if there is one, is held until the test ends it.
  const alliance = (hold?: string): Partial<Opening> & { id: string } => ({
    id: ALLIANCE.id,
    space: ALLIANCE,
    script: (http) => {
      // Held inside the script because the page asks as soon as it opens: the count is already 1
      // when `open` returns.
      held = hold ? http.hold(hold) : undefined
      http.reply('app/cluster/getId.do', ok(ALLIANCE))
      http.reply('app/cluster/getClusterType.do', ok(OWNER))
      http.reply('app/cluster/lieji.do', ok(120))
      http.reply('app/cluster/queryGId.do', ok({ num: 8, userList: [] }))
    },
  })

  // Each of the three replies comes last in turn. Total and unit count come from different
  // requests, so a record that arrives late must not wipe the count already stored in the shared
  // group.
  it.each(['app/cluster/getClusterType.do', 'app/cluster/lieji.do', 'app/cluster/getId.do'])(
    'shows the total issued and the unit count, also when %s answers last',
    async (last) => {
      await open(alliance(last))
      expect(held!.count()).toBe(1)
      held!.end()
      await vi.advanceTimersByTimeAsync(0)
      expect(sent('app/cluster/getClusterType.do')).toEqual([{ gid: ALLIANCE.id, clusterId: ALLIANCE.id, ...AUTO }])
      expect(rows()).toContain('累计发放积分:120 分')
      expect(rows()).toContain('群成员(8)')
      // The 8 comes from the num of queryGId.do, not from the length of its list, which is empty
      // here.
      expect(Global.state.groupInfo?.num).toBe(8)
    },
  )

  it('opens the records with the total, and the through-browser with the alliance', async () => {
    await open(alliance())
    await tap(row('累计发放积分'))
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/score/score_history/score_history', { score: '120' }])
    page!.stack.nav.navigateBack(1)
    await tap(row('直通车'))
    // The menu entry holds just the mark CAR instead of a page path; the page turns it into this
    // address and adds id and name.
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/car/car', { id: ALLIANCE.id, title: ALLIANCE.name }])
  })
})

describe('red dots', () => {
  const notices = (ids: number[]) => ok(ids.map((id) => ({ id })))

  it('mark notices unread unless an entry equals their id whole, and go once they are read', async () => {
    await open({
      user: PLAIN,
      script: (http, storage) => {
        // "12," contains the digits of both 1 and 2. A plain text search would take these notices
        // as read; comparing whole entries leaves them unread.
        storage.set('notice', '12,')
        http.reply('app/notice/queryList.do', notices([1, 2]))
      },
    })
    expect(sent('app/notice/queryList.do')).toEqual([{ levelType: '0', gId: GROUP.id, pageNo: '1', pageSize: '10', ...AUTO }])
    expect(dotted()).toEqual(['查看公告'])
    page!.storage.set('notice', '12,1,2,')
    // The read list in storage is looked at again on each show, so the dot goes without reopening
    // the page.
    await show()
    expect(dotted()).toEqual([])
  })

  it('look into the threads once every record is read, and ask a plain member only for their own', async () => {
    await open({
      user: PLAIN,
      script: (http, storage) => {
        // Records 7 and 8 are read, and so is reply 71. Replies 72 and 81 are not, so each of the
        // two rows gets its dot from its thread alone.
        storage.set('prosal', '7,8,71,')
        http.reply('app/feedback/queryFeedback.do', (form: Record<string, string>) => ok(form.type === '3' ? [{ id: 7 }] : [{ id: 8 }]))
        http.reply('app/feedback/replyList.do', (form: Record<string, string>) => ok(form.replyId === '7' ? [{ id: 71 }, { id: 72 }] : [{ id: 81 }]))
      },
    })
    // Type 3 is asked for the applications and "0,1,2" for the suggestions. The userId limits both
    // to the member's own records.
    expect(sent('app/feedback/queryFeedback.do')).toEqual([
      { gruppeId: GROUP.id, pageNo: '1', pageSize: '5', type: '3', userId: ME },
      { gruppeId: GROUP.id, pageNo: '1', pageSize: '5', type: '0,1,2', userId: ME },
    ])
    expect(dotted()).toEqual(['加分申请', '意见建议'])
    await tap(row('加分申请'))
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/addscoreapply/proposal', { isread: '1' }])
  })

  const RECORD = 'app/gruppe/queryGruppe.do'
  const MEMBERSHIP = 'app/gruppe/getGruppeUserType.do'
  // Both orders of arrival are run, each with another group and with no group in the shared state.
  // When the membership comes first, that state does not yet hold this page's group, so the id has
  // to come from the page itself.
  it.each([
    { answering: 'the membership', before: 'the previous group', first: MEMBERSHIP, second: RECORD, previous: { ...GROUP, id: '1000002' } },
    { answering: 'the record', before: 'the previous group', first: RECORD, second: MEMBERSHIP, previous: { ...GROUP, id: '1000002' } },
    { answering: 'the membership', before: 'no group', first: MEMBERSHIP, second: RECORD, previous: null },
    { answering: 'the record', before: 'no group', first: RECORD, second: MEMBERSHIP, previous: null },
  ])('ask for the page\'s own group when $answering answers first, after $before', async ({ first, second, previous }) => {
    const held: Record<string, HeldReplies> = {}
    await open({
      user: null,
      space: previous,
      script: (http) => {
        http.reply(RECORD, ok(GROUP))
        http.reply(MEMBERSHIP, ok(PLAIN))
        // Both replies are held, so nothing arrives until the test lets it go, one at a time.
        for (const path of [first, second]) held[path] = http.hold(path)
      },
    })
    held[first].end()
    await vi.advanceTimersByTimeAsync(0)
    held[second].end()
    await vi.advanceTimersByTimeAsync(0)
    await show()
    // Two requests from loading and two from the show. Neither a doubled request when the second
    // reply arrives nor one with id 1000002 would pass.
    expect(sent('app/feedback/queryFeedback.do').map((form) => [form.gruppeId, form.type])).toEqual([
      [GROUP.id, '3'], [GROUP.id, '0,1,2'], [GROUP.id, '3'], [GROUP.id, '0,1,2'],
    ])
  })

  it('of the feedback rows ask nothing for a visitor, on any show', async () => {
    await open({
      user: null,
      script: (http) => {
        http.reply(RECORD, ok(GROUP))
        http.reply(MEMBERSHIP, ok(null))
      },
    })
    await show()
    expect(Global.state.groupUser?.roleType).toBe('99')
    // The notice row is offered to visitors, so it is asked for on loading and again on show,
    // while the feedback rows stay silent both times.
    expect(sent('app/notice/queryList.do')).toHaveLength(2)
    expect(sent('app/feedback/queryFeedback.do')).toEqual([])
    expect(sent('app/feedback/replyList.do')).toEqual([])
  })

  // The first value belongs to the applications, the second to the suggestions; undefined means
  // the form has no userId and so asks for everyone's records. A scorer's code 2 is in the power
  // list of 查看加分申请 but not of 查看意见建议, which leaves suggestions limited to their own.
  it.each([
    ['an administrator sees every record of both', ADMIN, [undefined, undefined]],
    ['a scorer sees every application', member({ roleType: '2' }), [undefined, ME]],
  ])('%s', async (_, user, userIds) => {
    await open({ user })
    expect(sent('app/feedback/queryFeedback.do').map((form) => form.userId)).toEqual(userIds)
  })
})

describe('the name in the group', () => {
  const field = () => top().querySelector<HTMLInputElement>('.vl-tick-field__input')!
  const tick = () => top().querySelector('.vl-tick-field__tick')

  it('is saved by the tick that focusing shows, and then carried by the shared record', async () => {
    await open({ user: member({ qunName: '晓晓' }) })
    // The tick is absent until the field has focus.
    expect([field().value, tick()]).toEqual(['晓晓', null])
    await focus(field())
    await type(field(), '晓')
    await tap(tick())
    expect(tick()).toBeNull()
    expect(sent('app/gruppe/xgrGruppeUse.do')).toEqual([{ gid: GROUP.id, uids: ME, betriebId: ME, qunName: '晓', ...AUTO }])
    expect(toasts(page!)).toEqual(['修改成功'])
    // The shared record changes after the server accepts, so other pages read the new name without
    // loading it again.
    expect(Global.state.groupUser?.qunName).toBe('晓')
  })

  it('stays as it was in the shared record when the server refuses it', async () => {
    await open({ user: member({ qunName: '晓晓' }), script: (http) => http.reply('app/gruppe/xgrGruppeUse.do', refused('名称不能包含[]')) })
    await focus(field())
    await type(field(), '晓[群主]')
    await tap(tick())
    // A refusal shows as a dialog with one button, not as a toast.
    expect(dialogs(page!)).toEqual([{ title: '提示', content: '名称不能包含[]', showCancel: false }])
    expect(Global.state.groupUser?.qunName).toBe('晓晓')
  })
})

describe('leaving and clearing', () => {
  // Compared as text, since a conversation's id need not be a string.
  const held = () => Global.msgManage.getGroupMsgList().find((conv) => String(conv.id) === GROUP.id)
  async function withConversation(user: MemberRecord) {
    await open({ user })
    // Puts a conversation with one message in place after the page is open, so there is something
    // to remove or clear.
    Global.msgManage.receiveMsg({ id: GROUP.id, type: 2, name: GROUP.name }, { txt: '早', type: 2, sonType: 1, time: 1, id: '100002', name: '陈', head: '', remarks: '0' })
  }

  it('leaves once confirmed: the conversation goes and the app returns past the room 500 ms later', async () => {
    await withConversation(PLAIN)
    await tap(row('退出本群'))
    expect(dialogs(page!)[0]).toMatchObject({ content: '确定退出本群吗', showCancel: true })
    // Leaving uses the same request as removing members, with the user's own id as the one to
    // remove.
    expect(sent('app/gruppe/deleteGruppe.do')).toEqual([{ gid: GROUP.id, uids: ME }])
    expect(held()).toBeUndefined()
    expect(toasts(page!)).toEqual(['退出成功'])
    // Still here at 499 ms, gone at 500. The return skips two pages, because the chat room in the
    // middle belongs to the group just left.
    await vi.advanceTimersByTimeAsync(499)
    expect(shownRoute(page!)).toBe(INFO)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownRoute(page!)).toBe(BELOW)
  })

  it('sends nothing when the question is cancelled', async () => {
    await withConversation(PLAIN)
    // Answers the question with cancel; the other tests rely on the default, which confirms.
    page!.ui.answer = false
    await tap(row('退出本群'))
    expect(sent('app/gruppe/deleteGruppe.do')).toEqual([])
    expect(held()).toBeDefined()
  })

  it('clears the chat, keeping the conversation in its place', async () => {
    await withConversation(OWNER)
    await tap(row('清除群聊天'))
    expect(dialogs(page!)[0]).toMatchObject({ content: '确定清除该群的聊天记录吗' })
    // Messages, unread count and preview text are emptied, but the entry itself remains in the
    // list.
    expect(held()).toMatchObject({ list: [], num: 0, txt: '' })
    expect(toasts(page!)).toEqual(['清除成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(shownRoute(page!)).toBe(BELOW)
  })

  it.each([
    ['the owner', OWNER],
    ['an administrator', ADMIN],
  ])('is not offered to %s', async (_, user) => {
    await open({ user })
    expect(row('退出本群')).toBeUndefined()
  })
})
