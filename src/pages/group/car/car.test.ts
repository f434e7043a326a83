/*
 * Checks how the browser of an alliance's units swaps the shared open space and puts it back.
 * `open` mounts the browser with replies that depend on the alliance asked for, `openRoomOf` goes
 * into a unit's room, and `back` returns one page and settles. The tests read `groupInfo`,
 * `groupUser` and `groupLid` from the global state after each step, because these must follow the
 * page stack: an entry into a room replaces the open space, and each return has to restore what
 * that browser kept.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import type { AllianceUnit, GroupRecord } from '@/records'
import { Global } from '@/store'
import { byText, routes, shownQuery, shownRoute, tap, texts, type, top } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import { ALLIANCE, BELOW, close, ME, member, ok, openAs, OWNER, type Opening } from '../adminTesting'

const CAR = '/pages/group/car/car'
const ROOM = '/pages/group/group'
const OTHER = { id: '300009', name: '城北联盟', photo: 'http://127.0.0.1/b.png', exhibition: '300009' }
/**
 * Units by the alliance that holds them. A row shows `qunName` when it is filled and the group's
 * name otherwise; grade 2 marks a unit that opens another browser, and the grade may come as a
 * number or as text.
 */
const UNITS: Record<string, AllianceUnit[]> = {
  [ALLIANCE.id]: [
    { gruppeId: '1000001', gName: '晨跑打卡群', name: '晨跑打卡群', qunName: '晨跑队', gPhoto: 'http://127.0.0.1/g1.png', grade: 1 },
    { gruppeId: '300002', gName: '城西联盟', name: '城西联盟', qunName: '', gPhoto: '', grade: 2 },
  ],
  '300002': [{ gruppeId: '1000007', gName: '夜跑群', name: '夜跑群', grade: '1' }],
  [OTHER.id]: [{ gruppeId: '1000009', gName: '北门书社', name: '北门书社', grade: 1 }],
}

let page: MountedPage | undefined
beforeAll(() => Promise.all([CAR, ROOM, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

/**
 * A test may replace the stack, the space or the user, but `script` comes after the spread, so a
 * script passed in is overridden.
 */
async function open({ stack = [BELOW, `${CAR}?id=${ALLIANCE.id}&title=${ALLIANCE.name}`], ...rest }: Partial<Opening> = {}) {
  page = await openAs({
    stack,
    space: ALLIANCE,
    user: OWNER,
    ...rest,
    script: (http) => {
      // The clone keeps whatever a page does to its rows out of `UNITS`, which the tests share; an
      // unknown id gets an empty list.
      http.reply('app/cluster/queryGId.do', ({ clusterId }: Record<string, string>) => ok({ userList: structuredClone(UNITS[clusterId] ?? []) }))
      // `num` is missing from the alliance the tests start with, so a 9 in the state can only have
      // come from this reply.
      http.reply('app/cluster/getId.do', ({ clusterId }: Record<string, string>) => ok({ id: clusterId, name: clusterId === OTHER.id ? OTHER.name : ALLIANCE.name, num: 9 }))
    },
  })
  return page
}

/** The page on top; the same route may stand twice in the stack. */
const barTitle = () => top().querySelector('.vl-nav-bar__title-text')?.textContent
const state = () => Global.state
/**
 * Advancing by zero runs the timers already due and lets pending promises finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
async function back() {
  page!.stack.nav.navigateBack()
  await settle()
}
async function openRoomOf(name: string) {
  await tap(byText(top(), '.vl-car__row', name))
  expect([shownRoute(page!), shownQuery(page!)]).toEqual([ROOM, { type: 'car' }])
}

describe('the through-browser', () => {
  it("lists the alliance's units with their layers and records the alliance while it is open", async () => {
    await open()
    expect(barTitle()).toBe(`直通车(${ALLIANCE.name})`)
    expect(page!.http.sent('app/cluster/queryGId.do')).toEqual([{ clusterId: ALLIANCE.id, uId: ME, userId: ME }])
    expect(texts(top(), '.vl-car__row')).toEqual(['晨跑队1层', '城西联盟2层'])
    expect(state().groupLid).toBe(ALLIANCE.id)
    await back()
    expect(state().groupLid).toBe('')
  })

  it('takes the open alliance when opened without an id or a title, and narrows the rows by a search', async () => {
    await open({ stack: [BELOW, CAR] })
    expect([barTitle(), page!.http.sent('app/cluster/queryGId.do')[0].clusterId]).toEqual([`直通车(${ALLIANCE.name})`, ALLIANCE.id])
    await tap(top().querySelector('.vl-nav-bar img[alt="搜索"]'))
    await type(top().querySelector('.vl-search__input'), '西')
    expect(texts(top(), '.vl-car__row')).toEqual(['城西联盟2层'])
  })

  it("opens a group's room as the open space, and on the way back the alliance and the membership are open again", async () => {
    await open()
    // `openAs` puts a copy of the alliance in the state, so the object is read from there.
    // Comparing it later with `toBe` proves that the same object returns, not an equal one.
    const alliance = state().groupInfo
    await openRoomOf('晨跑队')
    await vi.advanceTimersByTimeAsync(10)
    expect(state().groupInfo).toMatchObject({ id: '1000001', gruppeId: '1000001', photo: 'http://127.0.0.1/g1.png' })
    expect(state().groupUser).toMatchObject({ type: '2', roleType: '99' })
    await back()
    expect(state().groupInfo).toBe(alliance)
    expect(state().groupUser).toEqual(OWNER)
    expect(page!.http.sent('app/cluster/getId.do').at(-1)).toMatchObject({ clusterId: ALLIANCE.id })
    // The refresh on return is merged into the kept object, so `num` appears while the identity
    // checked above holds.
    expect(state().groupInfo).toMatchObject({ id: ALLIANCE.id, name: ALLIANCE.name, num: 9 })
  })

  it('opens an alliance one layer down, which serves the same alliance and leaves the record to the first browser', async () => {
    await open()
    const alliance = state().groupInfo
    await tap(byText(top(), '.vl-car__row', '城西联盟'))
    expect([shownRoute(page!), shownQuery(page!), barTitle()]).toEqual([CAR, { id: '300002', title: '城西联盟' }, '直通车(城西联盟)'])
    expect(texts(top(), '.vl-car__row')).toEqual(['夜跑群1层'])
    await openRoomOf('夜跑群')
    await back()
    // The lower browser stands directly on another browser and so records nothing: `groupLid`
    // still names the first alliance, here and after the lower one closes.
    expect([state().groupInfo, state().groupUser, state().groupLid]).toEqual([alliance, OWNER, ALLIANCE.id])
    await back()
    expect(state().groupLid).toBe(ALLIANCE.id)
    await back()
    expect(state().groupLid).toBe('')
  })

  it("comes back from a unit's room into another alliance's browser with that alliance open", async () => {
    await open()
    const first = state().groupInfo
    // another alliance's back office opens its own browser above this one
    const other: GroupRecord = { ...OTHER }
    const otherMember = member({ roleType: '1' })
    // The browser keeps whatever is open at the moment it loads, so the other alliance and
    // membership must be set before it is opened.
    state().groupInfo = other
    state().groupUser = otherMember
    // With this page in between, the second browser does not stand directly on the first and
    // therefore records its own alliance in `groupLid`.
    page!.stack.nav.navigateTo(BELOW)
    await settle()
    page!.stack.nav.navigateTo(`${CAR}?id=${OTHER.id}&title=${OTHER.name}`)
    await settle()
    expect(state().groupLid).toBe(OTHER.id)
    await openRoomOf('北门书社')
    await back()
    expect([state().groupInfo, state().groupUser, state().groupLid]).toEqual([other, otherMember, OTHER.id])
    // Closing the second browser puts back the id it found when it loaded, which is the first
    // alliance's.
    await back()
    expect(state().groupLid).toBe(ALLIANCE.id)
    // This step shows the first browser again, which restores its alliance and membership; the
    // next step closes it, and both must still be in the state.
    await back()
    await back()
    expect(state().groupInfo).toBe(first)
    expect(state().groupUser).toEqual(OWNER)
  })

  it('starts the app anew without an open space', async () => {
    await open({ space: null })
    expect(routes(page!)).toEqual(['pages/index/index'])
  })
})
