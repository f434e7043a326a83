/*
 * Runs the group and alliance creation forms as mounted pages, with prepared HTTP replies and a
 * fake clock. Each test opens a page stack first, as the other helpers work on its top page, then
 * fills the fields by way of the pickers and taps the confirm picture. The results are read from
 * the dialogs, the toasts, the sent requests, the conversation store and the route on top. The
 * page and the keyboard height are shared state, which the teardown resets.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import type { RegionNode } from '@/uitls/area/region'
import { closePage, mountPage, type MountedPage } from '@/testing/mountPage'
import { top, tap, type } from '@/testing/drive'

const GROUP_URL = '/pages/index/create_group/create_group'
const ALLIANCE_URL = '/pages/index/create_groups/create_groups'
const GROUP_PATH = 'app/gruppe/innsertGruppe.do'
const ALLIANCE_PATH = 'app/cluster/innsertCluster.do'
const INDUSTRY_PATH = 'app/industry/industryList.do'
const HOME = '/pages/index/index'
const NOW = Date.UTC(2025, 5, 1, 2, 0, 0)

/**
 * Builds one node of the region tree; `pid` is the parent's id, and `adcode` is the same for each
 * node as these tests do not check it.
 */
const region = (id: string, name: string, pid: string, type: RegionNode['type'], subs: RegionNode[] = []): RegionNode => ({
  id, name, pid, type, adcode: '110101', subs, ids: [],
})
/**
 * One path of three levels. Its ids 1, 2 and 4 are what the request must carry as `provinceId`,
 * `cityId` and `areaId`.
 */
const REGIONS = [region('1', '北京', '0', '0', [region('2', '北京市', '1', '1', [region('4', '东城区', '2', '2')])])]
const INDUSTRIES = [
  { id: '1', name: '教育培训' },
  { id: '2', name: '餐饮酒店' },
]
const ME = { id: '100001', name: '林晓', photo: 'https://img.example.com/lin.png' }

let page: MountedPage | undefined
// Loaded ahead: a first load on demand takes longer than a page test waits.
beforeAll(() => Promise.all([GROUP_URL, ALLIANCE_URL, HOME].map(loadPage)))
afterEach(() => {
  setKeyboardHeight(0)
  closePage(page)
  page = undefined
})

interface Opening {
  /** Routes opened one above the other; the last is the form under test. */
  stack?: string[]
  /**
   * The answer to either creation request; a successful creation when left out.
   */
  reply?: unknown
  /**
   * Pass null for a user without a stored profile: undefined would bring the default `ME` back.
   */
  userInfo?: unknown
  failIndustries?: boolean
}

const created = (id: string, msg = '创建成功') => ({ code: 0, msg, data: { id, name: '晨读小组', photo: '/static/images/index/qun_img1.png' } })

/**
 * Taken while the module loads, before any test installs fake timers, so it stays a way to wait
 * for a real turn of the event loop.
 */
const realTimeout = globalThis.setTimeout

/**
 * Moves fake time on until `work` settles, so that every timer the pages start is a fake one; real turns of the
 * event loop in between let module loads and other I/O finish.
 */
async function onFakeTime<T>(work: Promise<T>): Promise<T> {
  let done = false
  // `finally` also runs on a rejection, so the loop ends then too, and the returned promise passes
  // the failure on to the caller.
  void work.finally(() => (done = true))
  while (!done) {
    // Steps of 10 ms: the fake clock moves by an amount that depends on how long the loading
    // takes, so tests cannot rely on the time at which a page finished opening.
    await vi.advanceTimersByTimeAsync(10)
    await new Promise((resolve) => realTimeout(resolve, 0))
  }
  return work
}

async function open({ stack = [GROUP_URL], reply, userInfo = ME, failIndustries = false }: Opening = {}) {
  // Must come before mounting, or timers that the page starts while loading would be real ones,
  // out of reach of the tests.
  vi.useFakeTimers()
  page = await onFakeTime(mountPage(stack[0], ({ http, storage }) => {
    storage.set('uId', ME.id)
    if (userInfo) storage.set('userInfo', userInfo)
    storage.set('arealist', REGIONS)
    http.reply('app/user/queryId.do', { code: 0, data: userInfo })
    http.reply(INDUSTRY_PATH, { code: 0, data: INDUSTRIES })
    // Comes after the normal reply for the same path, as it has to win over it.
    if (failIndustries) http.fail(INDUSTRY_PATH)
    http.reply(GROUP_PATH, reply ?? created('1000003'))
    http.reply(ALLIANCE_PATH, reply ?? created('300002'))
  }))
  // Further routes are opened through the page stack itself, so that going back one or two pages
  // has real entries to go back over.
  for (const url of stack.slice(1)) {
    page.stack.nav.navigateTo(url)
    await onFakeTime(page.settle())
  }
  // Set last, because opening moves the fake clock on. The greeting's time can then be compared
  // with `NOW` exactly.
  vi.setSystemTime(NOW)
  return page
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const nameField = () => top().querySelector<HTMLInputElement>('.vl-create-space__form input')!
/**
 * Closed popups may stay in the document with display none; leaving them out keeps a tap from
 * hitting a row of the wrong picker.
 */
const shownPopupRows = () =>
  [...top().querySelectorAll<HTMLElement>('.van-popup')]
    .filter((popup) => popup.style.display !== 'none')
    .flatMap((popup) => [...popup.querySelectorAll<HTMLElement>('.vl-pick-row')])

async function tapRow(name: string) {
  // Compares the whole trimmed text, so '北京' does not match the row '北京市'.
  await tap(shownPopupRows().find((row) => row.textContent?.trim() === name) ?? null)
}

const typeName = (text: string) => type(nameField(), text)

async function pickIndustry(name = '餐饮酒店') {
  await tap(top().querySelector('[data-test="industry"]'))
  await tapRow(name)
}

async function pickRegion() {
  await tap(top().querySelector('[data-test="region"]'))
  // The order matters: a choice on one level has to be made before the rows of the next can be
  // tapped.
  for (const name of ['北京', '北京市', '东城区']) await tapRow(name)
}

async function fillAll() {
  await typeName('晨读小组')
  await pickIndustry()
  await pickRegion()
}

/** A tap on the confirm picture, then the time the tap throttle needs before the next one passes. */
async function confirm(wait = 1000) {
  await tap(top().querySelector('.vl-create-space__ok'))
  await vi.advanceTimersByTimeAsync(wait)
}

const dialogs = () => page!.dialogs()
const toasts = () => page!.toasts()
const shownRoute = () => page!.stack.top.value?.route

describe('the checks, in the order of the fields', () => {
  // Each case fills some fields and names the one message expected. A name and a region without an
  // industry ask for the industry, as the checks stop at the first field that fails.
  it.each([
    ['an empty form', [], '请输入群名称'],
    ['a name of blanks only', ['blankName', 'industry', 'region'], '请输入群名称'],
    ['an industry and a region but no name', ['industry', 'region'], '请输入群名称'],
    ['a name only', ['name'], '请选择行业'],
    ['a name and a region', ['name', 'region'], '请选择行业'],
    ['a name and an industry', ['name', 'industry'], '请选择区域'],
  ])('%s: "%s" only in the 提示 dialog, nothing sent', async (_, given, message) => {
    await open()
    if (given.includes('name')) await typeName('晨读小组')
    // Blanks count as no name, because the check trims first.
    if (given.includes('blankName')) await typeName('   ')
    if (given.includes('industry')) await pickIndustry()
    if (given.includes('region')) await pickRegion()
    await confirm()
    // Comparing the whole array also proves that a single dialog was shown, however many fields
    // are empty.
    expect(dialogs()).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(page!.http.sent(GROUP_PATH)).toEqual([])
  })

  it('with no industry list the picker opens empty and the form is held back', async () => {
    await open({ failIndustries: true })
    expect(toasts()).toEqual(['网络异常'])
    await typeName('晨读小组')
    await tap(top().querySelector('[data-test="industry"]'))
    // The failed request leaves the picker without rows, so no industry can be chosen and the
    // check below stops the form.
    expect(shownPopupRows()).toEqual([])
    await confirm()
    expect(dialogs()).toEqual([{ title: '提示', content: '请选择行业', showCancel: false }])
  })
})

describe('a creation', () => {
  // The last two columns are the greeting's message type and the delay in ms before going back;
  // they match the `messageType` and `backAfterMs` of each kind.
  it.each([
    ['group', [HOME, GROUP_URL], GROUP_PATH, '1000003', '建群成功！添加成员后即可进行积分制管理。', 2, 1000],
    ['alliance', [HOME, GROUP_URL, ALLIANCE_URL], ALLIANCE_PATH, '300002', '新建群联成功！世界那么大，这里都能看。', 3, 800],
  ])(
    '%s: sends the form, files the greeting, empties the form and goes back to the home tab',
    async (_, stack, path, id, txt, messageType, backAfter) => {
      await open({ stack })
      expect(top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe(stack.length === 2 ? '建群' : '建群联')
      await fillAll()
      expect(top().querySelector('.vl-create-space__text')?.textContent).toBe('北京北京市东城区')
      // Stops 1 ms before the form goes back (999 or 799 ms), so that the emptied form can still
      // be examined; the single ms further down then brings the home tab.
      await confirm(backAfter - 1)

      // The form itself supplies the first five fields; `uId` and `userId` are added to them on
      // the way out. Industry '2' is '餐饮酒店', the default of `pickIndustry`.
      expect(page!.http.sent(path)).toEqual([
        { name: '晨读小组', industryId: '2', provinceId: '1', cityId: '2', areaId: '4', uId: ME.id, userId: ME.id },
      ])
      expect(toasts()).toEqual(['创建成功'])
      const [conversation] = Global.msgManage.getGroupMsgList()
      // The conversation has type 2 for both kinds; only the message inside it tells an alliance
      // (3) from a group (2).
      expect(conversation).toMatchObject({
        id,
        type: 2,
        name: '晨读小组',
        head: '/static/images/index/qun_img1.png',
        txt,
        num: 1,
        lastTime: NOW,
      })
      expect(conversation.list).toEqual([
        { txt, type: messageType, sonType: 1, time: NOW, id: ME.id, name: ME.name, head: ME.photo, remarks: '0' },
      ])
      // The greeting is filed locally, so nothing may go out over the socket.
      expect(page!.socketTexts).toEqual([])
      expect(nameField().value).toBe('')
      expect(top().querySelector('.vl-create-space__text')).toBeNull()
      expect(top().querySelector('[data-test="industry"]')!.textContent).toBe('选择行业')

      expect(shownRoute()).toBe(stack.at(-1))
      await vi.advanceTimersByTimeAsync(1)
      expect(shownRoute()).toBe(HOME)
      // A length of 1 shows that the forms were left by going back (one page from two, two from
      // three), not by opening home on top of them.
      expect(page!.stack.nav.getCurrentPages()).toHaveLength(1)
    },
  )

  it('names the sender "我" with the stock picture without a stored profile, and toasts 创建成功 for an empty msg', async () => {
    // The empty `msg` makes the page fall back to its own success text, and the null profile makes
    // the greeting use `DEFAULT_SENDER`.
    await open({ userInfo: null, reply: created('1000003', '') })
    await fillAll()
    await confirm()
    expect(toasts()).toEqual(['创建成功'])
    expect(Global.msgManage.getGroupMsgList()[0].list[0]).toMatchObject({ name: '我', head: '/static/images/index/qun_img1.png' })
  })

  it('files no greeting for a reply without the new id', async () => {
    // A creation that succeeds but brings no id still shows its toast; without an id there is no
    // conversation to file the greeting under.
    await open({ reply: { code: 0, msg: '创建成功', data: { name: '晨读小组', photo: '' } } })
    await fillAll()
    await confirm()
    expect(toasts()).toEqual(['创建成功'])
    expect(Global.msgManage.getGroupMsgList()).toEqual([])
  })

  it('goes to the home tab when the form was opened alone', async () => {
    // The form is the only page on the stack, so there is nothing below it to go back to, yet home
    // must still be reached.
    await open()
    await fillAll()
    await confirm()
    expect(shownRoute()).toBe(HOME)
  })
})

describe('sending once', () => {
  it('a second tap within 1000 ms, or while the request runs, sends nothing more; a refusal unlocks the form', async () => {
    await open()
    const http = page!.http
    // creation requests wait for their release; the others are answered at once
    const held = http.hold(GROUP_PATH)
    // Replaces the successful reply that `open` prepared, so the first request ends in a refusal.
    http.reply(GROUP_PATH, { code: 1, msg: '群名称已存在', data: null })
    await fillAll()

    // Taps fall at 0, 10 and 1010 ms. The second is within the 1000 ms throttle; the third is past
    // it, so only the request still running can hold it back.
    await confirm(10)
    await confirm(1000)
    await confirm(1000)
    expect(http.sent(GROUP_PATH)).toHaveLength(1)

    held.release()
    await settle()
    expect(dialogs()).toEqual([{ title: '提示', content: '群名称已存在', showCancel: false }])
    // A refusal keeps what the user typed, so the form can be corrected and sent again.
    expect(nameField().value).toBe('晨读小组')
    expect(Global.msgManage.getGroupMsgList()).toEqual([])
    // Long enough for the group form's 1000 ms delay, which shows that a refusal starts no way
    // back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownRoute()).toBe(GROUP_URL)

    http.reply(GROUP_PATH, created('1000003'))
    await confirm()
    expect(http.sent(GROUP_PATH)).toHaveLength(2)
    // The hold is still in force for this path, so the second request needs a release of its own.
    held.release()
    await settle()
    expect(Global.msgManage.getGroupMsgList()).toHaveLength(1)
  })
})

describe('the keyboard', () => {
  const raised = () => top().querySelector('.vl-create-space__ok')!.classList.contains('vl-create-space__ok--raised')

  it('raises the picture once its height settles; the first tap only lowers it, a later one checks', async () => {
    await open()
    setKeyboardHeight(280)
    await vi.advanceTimersByTimeAsync(99)
    expect(raised()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(raised()).toBe(true)

    // The name is empty, so a tap that ran the checks would open a dialog; none appears, which
    // proves that this tap was spent on lowering the picture.
    await confirm()
    expect(raised()).toBe(false)
    expect(dialogs()).toEqual([])
    await confirm()
    expect(dialogs()).toEqual([{ title: '提示', content: '请输入群名称', showCancel: false }])
  })

  it('lowers the picture 300 ms after the keyboard went down', async () => {
    await open()
    setKeyboardHeight(280)
    await vi.advanceTimersByTimeAsync(100)
    setKeyboardHeight(0)
    // The height settles for 100 ms and the lowering waits 300 more, so the picture is still up at
    // 399 ms and down at 400.
    await vi.advanceTimersByTimeAsync(399)
    expect(raised()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(raised()).toBe(false)
  })
})

describe('the switch list', () => {
  const rows = () => [...top().querySelectorAll('.vl-create-space__switch-row')]

  it('shows four rows on the group form, the first one chosen, each opening its page above the form', async () => {
    await open()
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['建群', '进群', '加好友', '建群联'])
    expect(rows().map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      '/static/images/index/sel-s.png',
      '/static/images/index/sel-n.png',
      '/static/images/index/sel-n.png',
      '/static/images/index/sel-n.png',
    ])
    // The first row stands for the form itself and has no route, so a tap on it leaves the page
    // where it is.
    await tap(rows()[0])
    expect(shownRoute()).toBe(GROUP_URL)
    for (const [index, route] of [
      [1, '/pages/index/add_group/add_group'],
      [2, '/pages/index/add_friend/add_friend'],
      [3, ALLIANCE_URL],
    ] as const) {
      await tap(rows()[index])
      // The stack reports routes without the leading slash, which is added here to compare them
      // with the URLs.
      expect(page!.stack.nav.getCurrentPages().map((p) => '/' + p.route)).toEqual([GROUP_URL, route])
      // Back to the form alone before the next row, or the following comparison would find an
      // extra page.
      page!.stack.nav.navigateBack(1)
      await settle()
    }
  })

  it('is not on the alliance form', async () => {
    // Opened alone, without the group form below it, so that the empty result can only come from
    // the alliance form.
    await open({ stack: [ALLIANCE_URL] })
    expect(rows()).toEqual([])
  })
})
