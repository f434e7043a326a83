// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RunningServer } from './app.ts'
import { postForm, sessionCookie, useTestServer } from './testSession.ts'

let server: RunningServer
// The callback fills `server`, so it is still unset while the describe bodies run: tables there
// hold only constants, and `server.url` is read inside the cases. Cases change the state (one
// deletes THIRD, later ones sign in as THIRD), so they count on starting from state that earlier
// cases have not touched.
useTestServer((running) => (server = running))

/**
 * In GROUP the first is the owner, the second a scorer and the third a member; the expected codes
 * below rest on these places in the demo data.
 */
const [ME, OTHER, THIRD] = ['100001', '100002', '100003']
const GROUP = '1000001'

/** The reply to a POST of `fields`, sent in the session of `as` ("" for none). */
async function reply(path: string, fields: Record<string, string>, as = '') {
  // An empty `as` skips the sign-in, so the server finds no session and the actor is "".
  const cookie = as ? await sessionCookie(server.url, as) : ''
  return (await postForm(server.url, path, fields, cookie)).body
}

describe('who asks', () => {
  // A path that needs a signed-in user and takes no subject, so both checks of `refusalOf` show in
  // its code: a form naming someone else, and a missing actor.
  const sync = 'api/record/getTime'

  // Without a session the actor is "", so a filled `uId` already counts as naming another; with no
  // user fields it is the missing actor that gives 2. The fields are only compared with the actor,
  // not looked up, which is why '999999' gets 2 here and not a "no such user" refusal.
  it.each([
    ['uId and userId of its session', { uId: ME, userId: ME }, ME, 0],
    ['no user fields: the session tells', {}, ME, 0],
    ['no session', { uId: ME, userId: ME }, '', 2],
    ['no session and no user fields', {}, '', 2],
    ["another user's session", { uId: ME, userId: ME }, OTHER, 2],
    ["a userId other than the session's", { userId: OTHER }, ME, 2],
    ["a uId other than the session's", { uId: OTHER, userId: ME }, ME, 2],
    ['a uId that names nobody', { uId: '999999' }, ME, 2],
  ])('a request with %s gets code %i', async (_, fields, as, code) => {
    expect((await reply(sync, fields, as)).code).toBe(code)
  })

  it('refuses the session of a user who is no longer known', async () => {
    // The cookie has to be fetched while THIRD still exists. After the deletion `actorOf` no
    // longer finds the id among the users and gives "", so even a form that matches the cookie is
    // refused.
    const cookie = await sessionCookie(server.url, THIRD)
    server.state.users.delete(THIRD)
    expect((await postForm(server.url, sync, { uId: THIRD, userId: THIRD }, cookie)).body.code).toBe(2)
  })

  // Open access lifts only the need for an actor. The check of the user fields still runs, so ME
  // against the actor "" gives 2; only "signIn" paths skip it.
  it('answers open paths without a session, but not to a phone that names a user it is not signed in as', async () => {
    expect((await reply('app/constant/get', { type: 'b' })).code).toBe(0)
    expect((await reply('app/constant/get', { type: 'b', uId: ME, userId: ME })).code).toBe(2)
  })

  it('acts as the session user whatever the form leaves out', async () => {
    // No `uId` or `userId` on purpose: the `actorId` of the stored award can then come only from
    // the session. OTHER is a scorer, so the award itself is allowed.
    const award = {
      gruppeId: GROUP, ruleId: '6001', userIds: THIRD, test: '', quantity: '5', imageOne: '', imageTwo: '', imageThree: '', remarks: '',
    }
    expect(await reply('app/integral/integralUser.do', award, OTHER)).toMatchObject({ code: 0 })
    expect(server.state.score.awards.at(-1)).toMatchObject({ actorId: OTHER })
  })
})

// On these paths `uId` and `userId` say whom the answer is about, so `refusalOf` does not compare
// them with the actor. `subjectOf` takes `uId` first, then `userId`, then the actor.
describe('paths that name their subject', () => {
  const queryId = 'app/user/queryId.do'
  // Kept in alphabetical order because it is compared with the sorted keys of the reply. The match
  // is exact, so a field added to the public answer fails the case until it is listed here.
  const publicFields = ['address', 'area', 'city', 'exhibition', 'id', 'name', 'photo', 'province', 'sex']

  it('answers the whole record of the session user, by uId or without it', async () => {
    // The empty form reaches the last fallback of `subjectOf`, the actor.
    for (const fields of [{ uId: ME }, { uId: ME, userId: ME }, {}] as Record<string, string>[]) {
      const { data } = await reply(queryId, fields, ME)
      expect(data).toMatchObject({ id: ME, mobile: '13800000001', born: '1992年3月8日', rewardMoney: 20 })
    }
  })

  it.each([
    ['uId', { uId: OTHER }],
    ['uId and userId, as the one-to-one chat asks', { uId: OTHER, userId: OTHER }],
  ])("answers only the public fields of another user named by %s", async (_, fields) => {
    const { code, data } = await reply(queryId, fields, ME)
    expect(code).toBe(0)
    expect(Object.keys(data).sort()).toEqual(publicFields)
    expect(data).toMatchObject({ id: OTHER, name: '陈志远', sex: 1 })
  })

  // Naming a subject does not replace signing in: without a session the code is 2. The unknown id
  // passes the guard and is refused with code 1 by the path itself.
  it('asks anyone without a session to sign in, and refuses an id that names nobody', async () => {
    expect((await reply(queryId, { uId: OTHER })).code).toBe(2)
    expect(await reply(queryId, { uId: '999999' }, ME)).toMatchObject({ code: 1, msg: '用户不存在' })
  })

  // THIRD asks in each row, so the first two read someone else's membership and the last one their
  // own.
  it.each([
    ['userId alone, as the member detail asks', { gid: GROUP, userId: OTHER }, OTHER],
    ["uId and userId of the owner, as the settings page asks", { gid: GROUP, uId: ME, userId: ME }, ME],
    ['the user fields of the asker', { gid: GROUP, uId: THIRD, userId: THIRD }, THIRD],
  ])('answers the membership named by %s to a member', async (_, fields, subject) => {
    expect(await reply('app/gruppe/getGruppeUserType.do', fields, THIRD)).toMatchObject({ code: 0, data: { userId: subject } })
  })

  it("refuses another member's record to someone outside the space", async () => {
    expect(await reply('app/gruppe/getGruppeUserType.do', { gid: GROUP, userId: OTHER }, '100004')).toMatchObject({ code: 1, msg: '您不是该群成员' })
  })
})

describe('rights in a space', () => {
  const [SCORER, MEMBER, OUTSIDER] = [OTHER, THIRD, '100004']
  const NO_GROUP = '1999999'
  const lock = { path: 'app/gruppe/xdrGruppeUse.do', form: { gid: GROUP, uids: MEMBER, time: '1' } }
  // The form carries no group id: the space whose roster is asked has to come from the label's own
  // record.
  const renameLabel = { path: 'app/label/update', form: { id: '801', name: '组长' } }
  const groupings = { path: 'app/gruppeGrouping/queryList.do', form: { gruppeId: GROUP } }
  const publish = { path: 'app/notice/innsertLabel.do', form: { gruppeId: GROUP, type: '0', test: '周六开赛', logTitel: '' } }

  // `spaceRightRefusal` speaks only when the space exists and is of the kind the path acts in. For
  // NO_GROUP, or the alliance 300001 on a group path, it returns undefined and the path answers in
  // its own words, so an outsider reads "no such group" there and not "not a member". The notice
  // path sets its own texts, the same for outsiders and for members without the right.
  it.each([
    ['locking members, by someone outside the group', lock, {}, OUTSIDER, { code: 1, msg: '您不是该群成员' }],
    ['locking members, by a scorer', lock, {}, SCORER, { code: 1, msg: '您没有权限' }],
    ['locking members, by the owner', lock, {}, ME, { code: 0 }],
    ['locking members of a group that does not exist', lock, { gid: NO_GROUP }, OUTSIDER, { code: 1, msg: '该群不存在' }],
    ['locking members of an alliance the asker is outside of', lock, { gid: '300001' }, OUTSIDER, { code: 1, msg: '该群不存在' }],
    ["renaming a group's label, by someone outside the group", renameLabel, {}, OUTSIDER, { code: 1, msg: '您不是该群成员' }],
    ["renaming a group's label, by a scorer", renameLabel, {}, SCORER, { code: 1, msg: '您没有权限' }],
    ["renaming a group's label, by the owner", renameLabel, {}, ME, { code: 0 }],
    ['renaming a label that does not exist', renameLabel, { id: '899' }, OUTSIDER, { code: 1, msg: '标签不存在' }],
    ["reading a group's groupings, by someone outside the group", groupings, {}, OUTSIDER, { code: 1, msg: '您不是该群成员' }],
    ["reading a group's groupings, by a member", groupings, {}, MEMBER, { code: 0 }],
    ['reading the groupings of a group that does not exist', groupings, { gruppeId: NO_GROUP }, MEMBER, { code: 1, msg: '群不存在' }],
    ['publishing a notice, by someone outside the group', publish, {}, OUTSIDER, { code: 1, msg: '只有群主和管理员可以发布公告' }],
    ['publishing a notice, by a scorer', publish, {}, SCORER, { code: 1, msg: '只有群主和管理员可以发布公告' }],
    ['publishing a notice, by the owner', publish, {}, ME, { code: 0 }],
    ['publishing a notice in a group that does not exist', publish, { gruppeId: NO_GROUP }, OUTSIDER, { code: 1, msg: '该群不存在' }],
  ])('%s', async (_, { path, form }, change, as, answer) => {
    // `change` is spread last, so a row can point the shared form at another space or label.
    expect(await reply(path, { ...form, ...change }, as)).toMatchObject(answer)
  })

  // A refusal code alone would not show that nothing was written, so the state is read after two
  // refused calls: no lock on the member, and label 801 still has its old name.
  it('refuses before the path acts', async () => {
    await reply(lock.path, lock.form, SCORER)
    await reply(renameLabel.path, renameLabel.form, SCORER)
    expect(server.state.members.get(GROUP)!.find((member) => member.userId === MEMBER)?.lockedUntil).toBeUndefined()
    expect(server.state.memberTags.labels.find((label) => label.id === '801')?.name).toBe('队长')
  })
})
