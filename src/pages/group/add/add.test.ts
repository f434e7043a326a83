/*
 * Drives the three pages that add people to a group: a tourist, a proxy entry for a held member,
 * and members known by name only. The tests type and tap as a user would, then compare the exact
 * bodies sent to `ADD`, whose `type` is 2, 3 or 4 by page. `open` scripts the replies before the
 * page appears, and a test may replace one afterwards. Timing matters throughout: taps are
 * throttled, a successful add leaves the page after 1000 ms, and the confirm button follows the
 * keyboard with a delay.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import type { MountedPage } from '@/testing/mountPage'
import { barTitle, byText, confirmRaised, confirmReady, shownRoute, tap, texts, type, top, confirmButton } from '@/testing/drive'
import { BELOW, close, GROUP, ME, member, ok, openAs, refused } from '../adminTesting'

const TOURIST = '/pages/group/add/tourist'
const PROXY = '/pages/group/add/replace'
const NAMES = '/pages/group/add/name'
const ADD = 'app/gruppe/tjGruppe.do'
const FIND = 'app/user/getName.do'
const MEMBERS = 'app/gruppe/queryUserId.do'
const GROUPINGS = 'app/gruppeGrouping/queryList.do'

/**
 * Part of each expected body, because `toEqual` compares whole objects and the requests carry the
 * user's id under both names.
 */
const AUTO = { uId: ME, userId: ME }
/**
 * The group name differs from the user name so that the tests can see which one is shown and sent:
 * it is 小明, not 王小明.
 */
const HELD = member({ userId: '5000000000001', userName: '王小明', qunName: '小明', type: '4' })
/**
 * Two entries of type 4 among others: the proxy page's picker is expected to offer just those two.
 */
const ENTRIES = [
  member({ type: '1' }),
  member({ userId: '100002', userName: '陈志远' }),
  HELD,
  member({ userId: '5000000000002', userName: '李四', type: '4' }),
]
/**
 * The row with id 0 is expected to be missing from the picker, which shows the others with their
 * `num`, as in 一组(2).
 */
const GROUPING_ROWS = [{ id: 0, name: '未分组', num: 3 }, { id: 7, name: '一组', num: 2 }, { id: 8, name: '二组', num: 1 }]
/** Users by name: 王芳 is one, 张伟 two, anyone else nobody. */
const USERS: Record<string, { uid: string; name: string }[]> = {
  王芳: [{ uid: '100003', name: '王芳' }],
  张伟: [{ uid: '100007', name: '张伟' }, { uid: '100008', name: '张伟' }],
}

let page: MountedPage | undefined
beforeAll(() => Promise.all([TOURIST, PROXY, NAMES, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

async function open(url: string) {
  page = await openAs({
    stack: [BELOW, url],
    script: (http) => {
      http.reply(ADD, ok(null, '添加成功'))
      // An unknown name gets a successful reply with an empty list, not a refusal, so the page
      // itself has to tell that nobody was found.
      http.reply(FIND, (form: Record<string, string>) => ok(USERS[form.name] ?? []))
      http.reply(MEMBERS, ok([{ name: '全部', userWFLists: ENTRIES }]))
      http.reply(GROUPINGS, ok(GROUPING_ROWS))
    },
  })
  return page
}

const field = (placeholder: string) => top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
const row = (label: string) => byText(top(), '.vl-info-row', label) as HTMLElement
const valueOf = (label: string) => row(label).querySelector('.vl-info-row__value')?.textContent?.trim()
const adds = () => page!.http.sent(ADD)

/** A tap on the confirm picture, then the time the tap throttle needs before the next one passes. */
async function confirm() {
  await tap(confirmButton())
  await vi.advanceTimersByTimeAsync(1000)
}

describe('adding a tourist', () => {
  it.each([
    ['1周', 0, 7],
    ['1月', 0, 30],
    ['长期', 1, 99999],
  ])('for %s sends logtype %i and logTime %i; a typed number is sent as typed, with no look-up', async (validity, logtype, logTime) => {
    await open(TOURIST)
    expect(barTitle(page!)).toBe('添加游客')
    // 王芳 could be looked up, so the absence of a `FIND` request shows that a typed number takes
    // precedence over the name.
    await type(field('输入游客姓名'), '王芳')
    await type(field('输入游客Vellora号'), ' 8800123')
    await tap(byText(top(), '.vl-tourist__choice', validity))
    expect(valueOf('有效期:')).toBe(validity)
    // Collects every ticked choice, so a tick left behind on the earlier choice would fail the
    // test.
    const ticked = [...top().querySelectorAll('.vl-tourist__choice')].filter((choice) => choice.querySelector('.vl-tourist__tick'))
    expect(ticked.map((choice) => choice.textContent?.trim())).toEqual([validity])
    await confirm()
    expect(page!.http.sent(FIND)).toEqual([])
    expect(adds()).toEqual([{ gid: GROUP.id, uids: ' 8800123', type: '2', logtype: String(logtype), logTime: String(logTime), ...AUTO }])
  })

  it('with a name alone looks the user up, writes the id found into the number field, then adds that id', async () => {
    await open(TOURIST)
    await type(field('输入游客姓名'), '王芳')
    expect(confirmReady(page!)).toBe(true)
    // A bare tap, not `confirm()`: after 1000 ms the page would have gone back and the number
    // field could no longer be read.
    await tap(confirmButton())
    expect(page!.http.sent(FIND)).toEqual([{ name: '王芳', ...AUTO }])
    expect(field('输入游客Vellora号').value).toBe('100003')
    // No validity was tapped, so 0 and 7 are the values of the preselected 1周.
    expect(adds()).toEqual([{ gid: GROUP.id, uids: '100003', type: '2', logtype: '0', logTime: '7', ...AUTO }])
  })

  it.each([
    ['nobody', '赵六', '找不到该用户'],
    ['several users', '张伟', '找到多个同名用户，请输入Vellora号'],
  ])('with a name that finds %s adds nobody and says so', async (_case, name, message) => {
    await open(TOURIST)
    await type(field('输入游客姓名'), name)
    await confirm()
    expect(page!.dialogs()).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect([adds(), field('输入游客Vellora号').value]).toEqual([[], ''])
    // The failed look-up must not block the page: with a number typed, the next confirm adds
    // without needing the name.
    await type(field('输入游客Vellora号'), '100007')
    await confirm()
    expect(adds()).toHaveLength(1)
  })

  it('with neither a name nor a number stays grey and sends nothing', async () => {
    await open(TOURIST)
    expect(confirmReady(page!)).toBe(false)
    await confirm()
    expect(page!.http.requests).toEqual([])
  })

  it('added: shows the reply and goes back after 1000 ms, to the page below', async () => {
    await open(TOURIST)
    await type(field('输入游客Vellora号'), '100003')
    await tap(confirmButton())
    expect(page!.toasts()).toEqual(['添加成功'])
    // Stops one millisecond short to pin the delay from both sides: still here at 999, gone at
    // 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(shownRoute(page!)).toBe(TOURIST)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownRoute(page!)).toBe(BELOW)
  })

  it('refused: stays with what was typed and may add again; one add while one is under way', async () => {
    await open(TOURIST)
    // Replaces the successful reply that `open` scripted for the same path.
    page!.http.reply(ADD, refused('群已锁定'))
    await type(field('输入游客姓名'), '王芳')
    await confirm()
    expect(page!.dialogs()).toEqual([{ title: '提示', content: '群已锁定', showCancel: false }])
    expect([field('输入游客姓名').value, shownRoute(page!)]).toEqual(['王芳', TOURIST])
    // Keeps the add unanswered. Each `confirm()` lets the throttle time pass, so only the add
    // still under way can stop the second one.
    const held = page!.http.hold(ADD)
    await confirm()
    await confirm()
    expect(held.count()).toBe(1)
    held.end()
  })
})

describe('adding a proxy entry', () => {
  async function chooseHeld(name: string) {
    await tap(row('被代持人：'))
    expect(texts(top(), '.vl-select-row__name')).toEqual(['小明', '李四'])
    await tap(byText(top(), '.vl-select-row', name))
    await tap(top().querySelector('.vl-select__ok'))
  }

  it('sends nothing without a held member, whatever is typed', async () => {
    await open(PROXY)
    expect(barTitle(page!)).toBe('添加代持')
    await type(field('输入代持人姓名'), '王芳')
    await type(field('输入代持人Vellora号'), '100003')
    expect(confirmReady(page!)).toBe(false)
    await confirm()
    expect([page!.http.sent(FIND), adds()]).toEqual([[], []])
  })

  it('holds off a confirm for 1000 ms after the choice, then adds the holder for the held member', async () => {
    await open(PROXY)
    await type(field('输入代持人姓名'), '王芳')
    await chooseHeld('小明')
    expect([valueOf('被代持人：'), confirmReady(page!)]).toEqual(['小明', true])
    // Comes right after the picker's own OK tap and is swallowed; the missing look-up proves that
    // it did nothing. The same tap works 1000 ms later.
    await tap(confirmButton())
    expect(page!.http.sent(FIND)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await tap(confirmButton())
    // `uids` is the holder found by name, while `remarks` and `daiName` describe the held member.
    expect(adds()).toEqual([{ gid: GROUP.id, uids: '100003', remarks: HELD.userId, daiName: '小明', type: '3', ...AUTO }])
  })

  it('adds nobody when the holder’s name finds several users', async () => {
    await open(PROXY)
    await chooseHeld('李四')
    await vi.advanceTimersByTimeAsync(1000)
    await type(field('输入代持人姓名'), '张伟')
    await confirm()
    expect(page!.dialogs()).toEqual([{ title: '提示', content: '找到多个同名用户，请输入Vellora号', showCancel: false }])
    expect(adds()).toEqual([])
  })
})

describe('adding name-only members', () => {
  async function chooseGrouping(name: string) {
    await tap(row('组别：'))
    // More than one popup may be in the page, so the one not hidden by its style is taken.
    const popup = [...top().querySelectorAll<HTMLElement>('.van-popup')].find((el) => el.style.display !== 'none')!
    expect(texts(popup, '.vl-pick-row')).toEqual(['一组(2)', '二组(1)'])
    await tap(byText(popup, '.vl-pick-row', name))
    await tap(popup.querySelector('.vl-pick__ok'))
  }

  it('sends the names typed one per line as a comma list, into the grouping chosen', async () => {
    await open(NAMES)
    expect(barTitle(page!)).toBe('仅添加姓名')
    expect(page!.http.sent(GROUPINGS)).toEqual([{ gId: GROUP.id, gruppeId: GROUP.id, ...AUTO }])
    // Mixes both line endings, an empty line and padding: five pieces come down to three trimmed
    // names.
    await type(top().querySelector('textarea'), '张三\r\n李四\n\n 王五 \n')
    await chooseGrouping('二组')
    expect(valueOf('组别：')).toBe('二组')
    await confirm()
    expect(adds()).toEqual([{ gid: GROUP.id, bName: '张三,李四,王五', gruopingId: '8', type: '4', ...AUTO }])
  })

  it('without a grouping chosen shows 未分组 and sends an empty grouping id', async () => {
    await open(NAMES)
    expect(valueOf('组别：')).toBe('未分组')
    // A vertical bar separates names just as a line break does.
    await type(top().querySelector('textarea'), '张三|李四')
    await confirm()
    // The page shows 未分组, yet the id sent is empty, not the 0 of that row.
    expect(adds()).toEqual([{ gid: GROUP.id, bName: '张三,李四', gruopingId: '', type: '4', ...AUTO }])
  })

  it('with only blank lines stays grey and sends nothing', async () => {
    await open(NAMES)
    await type(top().querySelector('textarea'), '\n  \r\n')
    expect(confirmReady(page!)).toBe(false)
    await confirm()
    expect(adds()).toEqual([])
  })
})

describe('the add pages', () => {
  // The second number is the settling time, and it counts on closing too. With 100 the button is
  // down at 99 ms and up at 100; after closing it is still up at 399 and down at 400. With 0 it is
  // up at once and down at 300.
  it.each([
    [TOURIST, 100],
    [PROXY, 100],
    [NAMES, 0],
  ])('%s raises the confirm button %i ms after the keyboard opens, and lowers it 300 ms after it closed', async (url, settleMs) => {
    await open(url)
    setKeyboardHeight(280)
    // For a settling time of 0 this would be -1, so it is held at 0.
    await vi.advanceTimersByTimeAsync(Math.max(settleMs - 1, 0))
    expect(confirmRaised(page!)).toBe(settleMs === 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(confirmRaised(page!)).toBe(true)
    setKeyboardHeight(0)
    await vi.advanceTimersByTimeAsync(settleMs + 299)
    expect(confirmRaised(page!)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(confirmRaised(page!)).toBe(false)
  })

  it.each([TOURIST, PROXY, NAMES])('%s opened without the open group starts the app anew on the home tab', async (url) => {
    page = await openAs({ space: null, stack: [BELOW, url] })
    // The whole stack is replaced, including the page below, so there is nothing to go back to.
    expect(page.routes()).toEqual(['/pages/index/index'])
  })
})
