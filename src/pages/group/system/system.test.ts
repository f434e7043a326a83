/*
 * Drives the group settings page over a scripted server and compares the rows shown, the requests
 * sent and the page stack. `open` mounts the page above another one, answers the role names by
 * `roleType` and holds the ranking flag in a closure, so a write shows up in the next read. The
 * helpers `row`, `valueOf` and `rankingShown` read whatever page is on top, so they describe the
 * settings only while nothing stands above them. The last block opens three pages with no group
 * chosen and expects a restart on the home tab.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import type { MountedPage } from '@/testing/mountPage'
import { barTitle, byText, settle, shownRoute, tap, texts, top } from '@/testing/drive'
import { ALLIANCE, BELOW, close, GROUP, ME, member, ok, openAs } from '../adminTesting'

const SETTINGS = '/pages/group/system/system'
const NAMES = 'app/gruppe/userFenleiList.do'
const CLUSTER_NAMES = 'app/cluster/userFenleiList.do'
const OWNER_ENTRY = 'app/gruppe/getGruppeUserType.do'
const WRITE = 'app/gruppe/xgrGruppeUse.do'
/**
 * Spread into the expected name requests, because `toEqual` compares the whole form and both keys
 * carry the signed-in user's id.
 */
const AUTO = { uId: ME, userId: ME }
/** The owner is the signed-in user. */
const OWN_GROUP = { ...GROUP, userId: ME }
const OWN_ALLIANCE = { ...ALLIANCE, userId: ME }

/**
 * The first entry is given both names, the second just `userName`; the page is expected to show
 * the first one's `qunName`, so that wins where it is filled. `byRole` hands out this very array,
 * so pushing to it changes the next answer.
 */
const ADMINS = [member({ userId: '100002', qunName: '小陈', userName: '陈志远' }), member({ userId: '100003', userName: '王芳' })]
const SCORERS = [member({ userId: '100004', userName: '赵磊' })]
/** The role lists by `roleType`. */
const byRole = (form: Record<string, string>) => ok(form.roleType === '1' ? ADMINS : SCORERS)

let page: MountedPage | undefined
beforeAll(() => Promise.all([SETTINGS, BELOW, '/pages/group/system/admin_info/admin_info'].map(loadPage)))
// Clearing `page` keeps a test whose `open` fails from closing the previous test's page a second
// time.
afterEach(async () => {
  await close(page)
  page = undefined
})

/** The settings over a server that keeps the owner's ranking flag: each write changes what the next read answers. */
async function open(space: typeof OWN_GROUP | typeof OWN_ALLIANCE = OWN_GROUP, isPaiming = '0') {
  page = await openAs({
    space,
    stack: [BELOW, SETTINGS],
    script: (http) => {
      http.reply(NAMES, byRole)
      http.reply(CLUSTER_NAMES, byRole)
      // A function, so the answer is built at each request from the current `isPaiming`; a plain
      // object would go on answering the opening value after a write.
      http.reply(OWNER_ENTRY, () => ok({ userId: ME, isPaiming }))
      http.reply(WRITE, (form: Record<string, string>) => {
        isPaiming = form.isPaiming
        return ok(null, '修改成功')
      })
    },
  })
  return page
}

/**
 * The flag runs against its look: `isPaiming` '0' means the owner takes part and gives this state,
 * '1' gives NOT_RANKED. `controls: 1` demands that the row offers a single focusable control, not
 * a switch inside a button.
 */
const RANKED = { text: '参与', on: true, name: '群主是否参与排名', checked: 'true', controls: 1 }
const NOT_RANKED = { ...RANKED, text: '不参与', on: false, checked: 'false' }

const row = (label: string) => byText(top(), '.vl-info-row', label) as HTMLElement
const valueOf = (label: string) => row(label).querySelector('.vl-info-row__value')?.textContent?.trim()
/** The row's one control: a switch named by the row, with the drawn switch hidden from screen readers. */
const rankingShown = () => {
  // The `!` holds only where the ranking row exists; on a page without it `control` is null and
  // the first `getAttribute` throws.
  const control = top().querySelector('[role="switch"]:not([aria-hidden])')!
  return {
    text: top().querySelector('.vl-settings__ranked')?.textContent,
    on: top().querySelector('.van-switch')?.classList.contains('van-switch--on'),
    name: control.getAttribute('aria-label'),
    checked: control.getAttribute('aria-checked'),
    controls: top().querySelectorAll('.vl-info-row [role="switch"]:not([aria-hidden]), .vl-info-row [tabindex="0"], .vl-info-row button').length,
  }
}

describe('the settings of a group', () => {
  it('names the administrators and the scorers, and reads the owner’s flag without the own id', async () => {
    await open()
    expect(barTitle(page!)).toBe('群设置')
    expect(page!.http.sent(NAMES)).toEqual([{ gid: GROUP.id, roleType: '1', ...AUTO }, { gid: GROUP.id, roleType: '2', ...AUTO }])
    expect(valueOf('管理员')).toBe('小陈 王芳')
    expect(valueOf('记分员')).toBe('赵磊')
    expect(page!.http.sent(OWNER_ENTRY)).toEqual([{ gid: GROUP.id, uId: ME, userId: ME }])
    expect(rankingShown()).toEqual(RANKED)
    expect(texts(top(), '.vl-info-row__label')).toEqual(['管理员', '记分员', '群主是否参与排名', '转让群主', '解散群'])
  })

  it.each([
    ['管理员', '/pages/group/system/admin_info/admin_info'],
    ['记分员', '/pages/group/system/score_info/score_info'],
    ['转让群主', '/pages/group/system/turn/turn'],
    ['解散群', '/pages/group/system/over/over'],
  ])('the row %s opens %s', async (label, route) => {
    await open()
    await tap(row(label))
    expect(shownRoute(page!)).toBe(route)
  })

  it('asks for the names again each time it is shown', async () => {
    await open()
    // Changes the server's answer while the settings are already drawn, so the new name can appear
    // only through another request.
    ADMINS.push(member({ userId: '100005', qunName: '新管理', userName: '' }))
    try {
      await tap(row('管理员'))
      // The administrators page loads on demand; back only once it stands above.
      await vi.dynamicImportSettled()
      await settle()
      // Counted after the administrators page has settled, so its own name requests are in
      // `before` and the difference of two belongs to the return.
      const before = page!.http.sent(NAMES).length
      page!.stack.nav.navigateBack()
      await settle()
      // The settings' own two requests once more, after those of the administrators page.
      expect(page!.http.sent(NAMES)).toHaveLength(before + 2)
      expect(page!.http.sent(NAMES).slice(-2)).toEqual([{ gid: GROUP.id, roleType: '1', ...AUTO }, { gid: GROUP.id, roleType: '2', ...AUTO }])
      expect(valueOf('管理员')).toBe('小陈 王芳 新管理')
    } finally {
      // Runs even when an expectation throws, so the extra entry does not reach the tests that
      // follow.
      ADMINS.pop()
    }
  })

  // Each case flips the flag: opening with '0' shows the owner ranked, the question asks about
  // leaving, '1' is written, and the second read answers '1', which shows NOT_RANKED.
  it.each([
    ['0', '确定让群主不参与排名吗？', '1', NOT_RANKED],
    ['1', '确定让群主参与排名吗？', '0', RANKED],
  ])('with isPaiming "%s" asks "%s", writes "%s" and shows the flag read again', async (isPaiming, question, written, shown) => {
    await open(OWN_GROUP, isPaiming)
    await tap(top().querySelector('.vl-settings__ranking'))
    expect(page!.dialogs()).toEqual([{ title: '温馨提示', content: question, showCancel: true, confirmText: '确定' }])
    expect(page!.http.sent(WRITE)).toEqual([{ uids: ME, gid: GROUP.id, isPaiming: written, betriebId: ME }])
    // One read on opening and one after the write: the switch follows the server's answer rather
    // than the tap.
    expect(page!.http.sent(OWNER_ENTRY)).toHaveLength(2)
    expect(rankingShown()).toEqual(shown)
  })

  it('changes nothing when the question is answered 取消, nor on a tap on the row’s label', async () => {
    await open()
    await tap(row('群主是否参与排名').querySelector('.vl-info-row__label'))
    expect(page!.dialogs()).toEqual([])
    // Set before the tap, since the question is answered as it opens; without this line the answer
    // is a confirmation, as the test above relies on.
    page!.ui.answer = false
    await tap(top().querySelector('.vl-settings__ranking'))
    expect(page!.http.sent(WRITE)).toEqual([])
    expect(rankingShown()).toEqual(RANKED)
  })
})

describe('the settings of an alliance', () => {
  it('asks for the names by clusterId, has no ranking row and keeps the rows 转让群主 and 解散群', async () => {
    await open(OWN_ALLIANCE)
    expect(page!.http.sent(CLUSTER_NAMES)).toEqual([
      { clusterId: ALLIANCE.id, roleType: '1', ...AUTO },
      { clusterId: ALLIANCE.id, roleType: '2', ...AUTO },
    ])
    // An alliance has its own path for the names and no ranking flag, so neither group request may
    // go out.
    expect(page!.http.sent(NAMES)).toEqual([])
    expect(page!.http.sent(OWNER_ENTRY)).toEqual([])
    expect(texts(top(), '.vl-info-row__label')).toEqual(['管理员', '记分员', '转让群主', '解散群'])
  })
})

describe('pages opened without the open group', () => {
  it.each([SETTINGS, '/pages/group/system/turn/turn', '/pages/group/system/over/over'])(
    '%s starts the app anew on the home tab',
    async (url) => {
      await loadPage(url)
      page = await openAs({ space: null, stack: [BELOW, url] })
      // Both pages of the stack are gone, the one below included, so going back cannot return to a
      // page that lacks its group.
      expect(page.routes()).toEqual(['/pages/index/index'])
    },
  )
})
