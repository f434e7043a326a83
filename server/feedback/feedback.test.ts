// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Reply } from '../handler.ts'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

const GROUP = '2000001'
const OTHER_GROUP = '2000002'
/**
 * JIA and YI are plain members of the group, without a role; OUTSIDER belongs to the other group
 * alone.
 */
const [OWNER, ADMIN, SCORER, JIA, YI, OUTSIDER] = ['200001', '200002', '200003', '200004', '200005', '200009']
const LIST = 'app/feedback/queryFeedback.do'
const CREATE = 'app/feedback/innsertFeedback.do'
const THREAD = 'app/feedback/replyList.do'
const REPLY = 'app/feedback/innsertReply.do'
/**
 * Accepted as a picture because the fixture stores `a1.png` and the part before `/oss/` has to
 * equal the request's origin.
 */
const UPLOAD = 'http://127.0.0.1/oss/a1.png'

function fixture(): ServerState {
  // Names are matched to ids by position, so both lists must keep the same order.
  const state = createState({
    users: [OWNER, ADMIN, SCORER, JIA, YI, OUTSIDER].map((id, i) => ({ id, name: ['主', '管', '记', '甲', '乙', '外'][i], photo: `/p/${id}.png` })),
    spaces: [{ id: GROUP, name: '测试群', userId: OWNER }, { id: OTHER_GROUP, name: '邻群', userId: OUTSIDER }],
    members: {
      [GROUP]: [{ userId: OWNER, type: '1' }, { userId: ADMIN, roleType: '1' }, { userId: SCORER, roleType: '2' }, { userId: JIA, qunName: '小甲' }, { userId: YI }],
      [OTHER_GROUP]: [{ userId: OUTSIDER, type: '1' }],
    },
  })
  // Put straight into the file store, since the picture check looks the name up there.
  state.files.set('a1.png', { type: 'image/png', data: Buffer.from('png'), ownerId: JIA })
  return state
}

/** As `Base` sends it: with the user's fields. */
const ask = (state: ServerState, path: string, userId: string, form: Record<string, string>): Reply =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/**
 * The defaults form a valid application, so a test overrides just the field it is about. On
 * success the reply's `data` is the new record's id.
 */
const create = (state: ServerState, userId: string, fields: Record<string, string> = {}) =>
  ask(state, CREATE, userId, { gruppeId: GROUP, test: '周末志愿服务', title: '周末志愿服务', type: '3', imageOne: '', imageTwo: '', imageThree: '', ...fields })

/** The ids a user's list holds, as the pages ask for it: without the automatic fields, `userId` as given. */
const listed = (state: ServerState, userId: string, type: string, fields: Record<string, string> = {}) => {
  // Calls `answerFor` directly, as `ask` would add `userId` and hide the case where it is left
  // out. A refusal is returned whole, so that a test can match its code and message.
  const reply = answerFor(state, userId, LIST, { gruppeId: GROUP, pageNo: '1', pageSize: '15', type, ...fields })
  return reply.code === 0 ? (reply.data as Array<{ id: string }>).map((row) => row.id) : reply
}

describe('who reads which records', () => {
  // 甲 applies and opines, 乙 applies, the scorer opines
  const written = () => {
    const state = fixture()
    // The array is evaluated from left to right, so the records are stored in this order and the
    // lists below expect it reversed.
    const [jiaApplies, jiaOpines, yiApplies, scorerOpines] = [
      create(state, JIA), create(state, JIA, { type: '0' }), create(state, YI), create(state, SCORER, { type: '1' }),
    ].map((reply) => reply.data as string)
    return { state, jiaApplies, jiaOpines, yiApplies, scorerOpines }
  }

  it('gives the owner and administrators everything, scorers every application, and the others their own, newest first', () => {
    const { state, jiaApplies, jiaOpines, yiApplies, scorerOpines } = written()
    // Each row is the reader, the kinds asked for and the ids expected. The scorer's wider view
    // covers kind 3 alone, so under "0,1,2" they get their own suggestion but not 甲's opinion.
    const table: Array<[string, string, string[]]> = [
      [OWNER, '3', [yiApplies, jiaApplies]],
      [ADMIN, '0,1,2', [scorerOpines, jiaOpines]],
      [SCORER, '3', [yiApplies, jiaApplies]],
      [SCORER, '0,1,2', [scorerOpines]],
      [JIA, '3', [jiaApplies]],
      [JIA, '0,1,2', [jiaOpines]],
      [YI, '0,1,2', []],
    ]
    // The label names the failing reader and kinds, which a bare loop would not show.
    for (const [userId, type, ids] of table) expect(listed(state, userId, type, { userId }), `${userId} ${type}`).toEqual(ids)
  })

  it('gives a member their own records whether `userId` is left out or names another', () => {
    const { state, jiaApplies } = written()
    expect(listed(state, JIA, '3')).toEqual([jiaApplies])
    expect(listed(state, JIA, '3', { userId: YI })).toEqual([jiaApplies])
  })

  it("refuses a member of another group the group's records", () => {
    const { state } = written()
    // Membership is checked before any record is filtered, so the answer is a refusal and not an
    // empty list.
    expect(listed(state, OUTSIDER, '3')).toMatchObject({ code: 1, msg: '您不是该群成员' })
  })

  it('keeps records to the app with their writers alone', () => {
    const state = fixture()
    // Space "0" is the app itself, where the membership check is skipped and nobody is privileged.
    // That is why the group's owner gets an empty list below, although 甲 has written there too.
    const own = create(state, OUTSIDER, { gruppeId: '0', type: '0' }).data
    create(state, JIA, { gruppeId: '0', type: '0' })
    expect(listed(state, OUTSIDER, '0,1,2', { gruppeId: '0' })).toEqual([own])
    expect(listed(state, OWNER, '0,1,2', { gruppeId: '0' })).toEqual([])
  })
})

describe('writing a record', () => {
  it('answers the new id; the record leads its thread with its pictures, and replies take ids from the same count', () => {
    const state = fixture()
    // Months count from 0, so this is 16:30 UTC on 30 June, which is 00:30 on 1 July in China. A
    // date text made in UTC would show another day and month.
    state.clock.set(Date.UTC(2025, 5, 30, 16, 30))
    const { code, msg, data: id } = create(state, JIA, { imageOne: UPLOAD })
    expect([code, msg]).toEqual([0, '提交成功'])
    const [row] = answerFor(state, OWNER, LIST, { gruppeId: GROUP, type: '3' }).data as unknown[]
    expect(row).toEqual({
      id, type: '3', title: '周末志愿服务', remarks: '周末志愿服务', createDate: '2025-07-01 00:30:00',
      imageOne: UPLOAD, imageTwo: '', imageThree: '', userId: JIA, gruppeId: GROUP,
    })
    const reply = ask(state, REPLY, OWNER, { replyId: String(id), title: '回复', test: '已核实' })
    // The record comes before its reply, and both carry the same time because the clock was set
    // once. The owner has no `qunName` in the group, so theirs is "".
    expect(ask(state, THREAD, JIA, { replyId: String(id) }).data).toEqual([
      { id, userId: JIA, userName: '甲', qunName: '小甲', photo: `/p/${JIA}.png`, remarks: '周末志愿服务', createDate: '2025-07-01 00:30:00' },
      { id: reply.data, userId: OWNER, userName: '主', qunName: '', photo: `/p/${OWNER}.png`, remarks: '已核实', createDate: '2025-07-01 00:30:00' },
    ])
    // Written after the reply to show the shared count: the ids run 1, 2, 3. If replies had a
    // count of their own, the first would be 1 as well and clash with the record.
    const next = create(state, YI).data
    expect(new Set([id, reply.data, next]).size).toBe(3)
  })

  // Each case changes one thing about a valid request, so the message expected can come from that
  // check alone.
  it.each([
    ['a user outside the group', OUTSIDER, {}, '您不是该群成员'],
    ['an empty body', JIA, { test: '   ' }, '请输入内容'],
    ['an unknown kind', JIA, { type: '9' }, '类型错误'],
    ['a local picture', JIA, { imageTwo: 'blob:http://127.0.0.1/1' }, '图片地址无效'],
    ['a picture elsewhere', JIA, { imageOne: 'https://example.com/oss/a1.png' }, '图片地址无效'],
    ['an upload that does not exist', JIA, { imageOne: 'http://127.0.0.1/oss/none.png' }, '图片地址无效'],
  ])('refuses %s', (_, userId, fields, msg) => {
    const state = fixture()
    expect(create(state, userId, fields)).toMatchObject({ code: 1, msg })
    // The checks all run before the record is added, so a refusal leaves the book empty.
    expect(state.feedback.records).toEqual([])
  })
})

describe('a thread', () => {
  const opened = () => {
    const state = fixture()
    return { state, id: String(create(state, JIA).data) }
  }

  it('is read and answered by its writer and the privileged members of its kind, and looks absent to anyone else', () => {
    const { state, id } = opened()
    // An opinion beside the application, because the two differ for the scorer: the application
    // opens to them, the opinion does not.
    const opinion = String(create(state, JIA, { type: '0' }).data)
    const readers: Array<[string, string, number]> = [
      [JIA, id, 0], [OWNER, id, 0], [ADMIN, id, 0], [SCORER, id, 0], [YI, id, 1], [OUTSIDER, id, 1],
      [SCORER, opinion, 1], [ADMIN, opinion, 0],
    ]
    for (const [userId, replyId, code] of readers) {
      expect(ask(state, THREAD, userId, { replyId }).code, `${userId} reads ${replyId}`).toBe(code)
      // Reading and answering share one access check, so the code expected is the same. A
      // permitted answer is really stored, and the thread grows as the loop runs.
      expect(ask(state, REPLY, userId, { replyId, title: '回复', test: '好' }).code, `${userId} answers ${replyId}`).toBe(code)
    }
    const unknown = ask(state, THREAD, YI, { replyId: '999' })
    // The whole replies are compared: any difference would tell 乙 that the record exists.
    expect(ask(state, THREAD, YI, { replyId: id })).toEqual(unknown)
    expect(unknown).toMatchObject({ code: 1, msg: '记录不存在' })
  })

  it('takes a reply of up to 300 characters, counted as characters', () => {
    const { state, id } = opened()
    const answer = (test: string) => ask(state, REPLY, OWNER, { replyId: id, title: '回复', test })
    // Each emoji is one code point but two UTF-16 units, so this text has a `length` of 600 and
    // passes only when characters are counted.
    expect(answer('😀'.repeat(300)).code).toBe(0)
    expect(answer('好'.repeat(301))).toMatchObject({ code: 1, msg: '回复不能超过300个字' })
    expect(answer(' ')).toMatchObject({ code: 1, msg: '请输入回复内容' })
    // Of the three answers just the first was stored; the two refused left no trace.
    expect(state.feedback.records[0].replies).toHaveLength(1)
  })
})
