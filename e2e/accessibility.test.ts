/*
 * Drives the app in a real browser against a test server and checks three things: what axe reports
 * on its pages, whether the work can be done by keyboard, and a few drawn positions and colours.
 * Most tests share one signed-in phone and its server state, so they run in order, and a test that
 * leaves a picker open or changes shared data tidies up for the next. Sign-in pages get a
 * signed-out phone of their own, closed at the end of the test. The helpers bring a route up, walk
 * the focus to a control, or list offending elements, and tests expect that list to be empty.
 */
import { AxeBuilder } from '@axe-core/playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoPassword } from '../server/auth/seed.ts'
import { openPage, pageOf, shownPage, startWorld, type World } from './harness'

/**
 * Both variables are filled in beforeAll and shared by the tests below. The page can be swapped
 * while the file runs, so helpers read it at call time and must not keep a copy.
 */
let world: World
let page: Page

// The server is reset before the phone signs in, so the session belongs to the state the tests
// start from.
beforeAll(async () => {
  world = await startWorld()
  await world.control('POST', 'reset')
  page = await world.signedInPhone('13800000001')
})
// If startWorld itself failed, world is still undefined, and the optional call keeps that first
// error from being followed by a second one here.
afterAll(() => world?.close())

const PICTURE = new URL('./fixtures/dot.png', import.meta.url).pathname
const GROUP = '1000001'
const ALLIANCE = '300001'
const MIXED_GROUP = '1000003'

/**
 * These routes are reached by switching tabs, not by opening a page. The match is on the whole
 * string, so a tab route with a query would not count as one.
 */
const TABS = ['/pages/index/index', '/pages/msg/msg', '/pages/mygroup/mygroup', '/pages/my/my']
type Hooks = { __vl: { nav: { switchTab(url: string): void } } }

/** Opens a page as the app's own links do; a space id first opens its back office, which makes it the open space. */
async function open(route: string, space?: string) {
  // The space must be opened first, because the routes of a space's pages mostly carry no id:
  // '/pages/group/notice/notice' is the same string for GROUP and for ALLIANCE, and only the space
  // opened before it tells them apart.
  if (space) await openPage(page, `/pages/group/info/info?id=${space}`)
  if (!TABS.includes(route)) return openPage(page, route)
  // The callback runs inside the browser, where this file's variables do not exist, so the route
  // is handed over as an argument.
  await page.evaluate((url) => (window as unknown as Hooks).__vl.nav.switchTab(url), route)
  await pageOf(page, route).waitFor()
}

/**
 * Contrast failures of colours that the pages are drawn with on purpose: the greys of secondary text, the reds of
 * warnings and unread marks, the tab bar's grey. Each names the element and its two colours.
 */
const DRAWN_COLOURS: { element: string; fg: string; bg: string }[] = [
  { element: '.vl-tabbar__text', fg: '#999999', bg: '#ffffff' },
  { element: '.vl-conv-row__time', fg: '#b2b2b2', bg: '#ffffff' },
  { element: '.vl-conv-row__txt', fg: '#999999', bg: '#ffffff' },
  { element: '.vl-info-row__value, .vl-info-row__value *', fg: '#999999', bg: '#ffffff' },
  { element: '.vl-settings__end .vl-info-row__label', fg: '#ee0a24', bg: '#ffffff' },
  { element: '.vl-me__warn, .vl-settings__out', fg: '#ff0000', bg: '#ffffff' },
  { element: '.vl-over__warning', fg: '#ee0a24', bg: '#ededed' },
  { element: '.vl-default-box__txt', fg: '#999999', bg: '#ededed' },
  { element: '.vl-feedback-list__meta span', fg: '#999999', bg: '#ffffff' },
  { element: '.vl-feedback-list__mark--unread', fg: '#e64340', bg: '#ffffff' },
  { element: '.vl-notice-list__date, .vl-notice-list__mark', fg: '#999999', bg: '#ffffff' },
  { element: '.vl-notice-list__mark--unread', fg: '#ee0a24', bg: '#ffffff' },
  { element: '.vl-premium__validity', fg: '#999999', bg: '#ffffff' },
  { element: '.vl-name-add__hint, .vl-change-mobile__hint', fg: '#999999', bg: '#ededed' },
  { element: '.vl-create-space__placeholder', fg: '#aaaaaa', bg: '#ffffff' },
]

/** Presses Tab (or Shift+Tab) until the element has the focus; fails when the key never reaches it. */
async function tabTo(target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  // The focus is checked before each press. An element that already has it costs no press, and the
  // 59th press is the last whose result is looked at. The limit ends the walk when the focus
  // cycles without meeting the target.
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await target.page().keyboard.press(key)
  }
  // The locator is written into the message, so a failed test names the control that could not be
  // reached.
  throw new Error(`${key} never reaches ${target}`)
}

/**
 * These objects are compared with an empty list, so a failing test prints their fields as its
 * report: the rule, the element's HTML and, for contrast, the two colours.
 */
interface Failure {
  rule: string
  element: string
  colours?: string
}

/** The critical and serious failures that axe finds on the page shown (WCAG 2 A and AA), less the drawn colours. */
async function failures(): Promise<Failure[]> {
  // A toast still on screen would be read as part of the page. The wait ends at once when no toast
  // is visible.
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
  const found: Failure[] = []
  // Violations of moderate or minor impact are dropped here and never fail a test.
  for (const violation of violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')) {
    for (const node of violation.nodes) {
      // For an element in the main document, axe gives a single selector and the join returns it
      // unchanged.
      const selector = node.target.join(' ')
      // The colours come from the data of the contrast check. Other rules may have no such check
      // or no data, and the empty object then lets the reads below yield undefined instead of
      // throwing.
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      if (violation.id === 'color-contrast') {
        // Both colours must equal an entry's as strings, so they have to be written as axe reports
        // them, in six-digit lower-case hex. For #999999 on #ffffff this keeps six entries, for
        // #999999 on #ededed two.
        const drawn = DRAWN_COLOURS.filter(({ fg, bg }) => fg === data.fgColor && bg === data.bgColor)
        const element = page.locator(selector)
        // Matching colours are not enough: the element must also match a selector listed with that
        // very pair. Grey #999999 text on white in an element not listed is still reported. With
        // no matching pair, the browser is not asked at all.
        if (drawn.length && (await element.evaluate((el, sels) => sels.some((s) => el.matches(s)), drawn.map((d) => d.element)))) continue
      }
      // The colours field is left out entirely when there is no foreground colour, so failures of
      // other rules print without an undefined entry.
      found.push({ rule: violation.id, element: node.html, ...(data.fgColor ? { colours: `${data.fgColor} on ${data.bgColor}` } : {}) })
    }
  }
  return found
}

// Each row gives a route and, for pages that belong to a space, the space to open first.
describe('every page concerned, read by axe', () => {
  it.each([
    ['/pages/index/index'],
    ['/pages/msg/msg'],
    ['/pages/mygroup/mygroup'],
    ['/pages/my/my'],
    ['/pages/group/group', GROUP],
    ['/pages/group/system/system', GROUP],
    ['/pages/group/system/turn/turn', GROUP],
    ['/pages/group/system/over/over', GROUP],
    ['/pages/group/notice/notice', GROUP],
    ['/pages/group/notice_history/notice_history', GROUP],
    ['/pages/group/notice_history/info?id=9101', MIXED_GROUP],
    ['/pages/group/list/list', MIXED_GROUP],
    ['/pages/group/add/replace', MIXED_GROUP],
    ['/pages/group/add/tourist', MIXED_GROUP],
    ['/pages/group/add/name', MIXED_GROUP],
    ['/pages/group/ranking/ranking', GROUP],
    ['/pages/group/proposal/proposal', GROUP],
    ['/pages/group/addscoreapply/proposal', GROUP],
    ['/pages/group/proposal_history/proposal_history', GROUP],
    ['/pages/group/addscoreapply_history/proposal_history', GROUP],
    ['/pages/group/system/system', ALLIANCE],
    ['/pages/group/system/turn/turn', ALLIANCE],
    ['/pages/group/system/over/over', ALLIANCE],
    ['/pages/group/notice/notice', ALLIANCE],
    ['/pages/index/add_friend/add_friend'],
    ['/pages/index/add_group/add_group'],
    ['/pages/index/help/help'],
    ['/pages/index/notice_history/notice_history'],
    ['/pages/index/notice_history/info?id=9001'],
    ['/pages/index/proposal/proposal'],
    ['/pages/index/jb/jb'],
    ['/pages/index/proposal_history/proposal_history'],
    ['/pages/index/jb_history/jb_history'],
    ['/pages/my/num'],
    ['/pages/group/edit/num', GROUP],
    ['/pages/my/system/system'],
    ['/pages/my/system/mobile/mobile'],
    ['/pages/my/system/change/change'],
    ['/pages/my/system/password/password'],
    ['/pages/my/system/cancellation/cancellation'],
    ['/pages/tool/tool'],
    ['/pages/index/create_group/create_group'],
  ] as [string, string?][])('%s (space %s) has no failure of its own', async (route, space) => {
    await open(route, space)
    // The axe run is made once and not retried, so the page gets a moment to settle after it
    // appears.
    await page.waitForTimeout(300)
    expect(await failures()).toEqual([])
  })

  it('the member picker of the transfer page, open, has no failure of its own', async () => {
    await open('/pages/group/system/turn/turn', GROUP)
    // The picker's rows exist for axe only once it is open, so the test waits for the first row
    // before reading the page.
    await shownPage(page).getByText('将群主转让给：').click()
    await shownPage(page).locator('.vl-select-row').first().waitFor()
    expect(await failures()).toEqual([])
    // The shared page should not be left with the picker open. More than one button can be called
    // 返回, and the last one in the document is pressed.
    await shownPage(page).getByRole('button', { name: '返回' }).last().click()
  })

  it.each(['/pages/account/login/login', '/pages/account/account/account', '/pages/account/change/change', '/pages/account/register/register'])(
    'the sign-in page %s has no failure of its own',
    async (route) => {
      // The failures helper reads the shared page variable and takes no argument, so the
      // signed-out page is put in its place for the length of this test.
      const { page: signedOut, context } = await world.phone()
      const before = page
      page = signedOut
      try {
        await page.goto(route)
        await pageOf(page, route).waitFor()
        expect(await failures()).toEqual([])
      } finally {
        // This must run even when the check fails. Otherwise the following tests would work on a
        // page whose context has just been closed.
        page = before
        await context.close()
      }
    },
  )
})

describe('by keyboard and screen reader', () => {
  it('signs a new number in by SMS code with the keys alone, the consent ticked by Space', async () => {
    const { page: phone, context } = await world.phone()
    try {
      await phone.goto('/pages/account/login/login')
      const form = pageOf(phone, '/pages/account/login/login')
      await tabTo(form.getByPlaceholder('请输入手机号码'))
      await phone.keyboard.type('13912340001')
      await tabTo(form.getByRole('button', { name: '获取验证码' }))
      await phone.keyboard.press('Enter')
      // The code is fetched from the server only once this element shows nothing but digits, not
      // straight after the key press, when the request for the code may still be on its way.
      await form.locator('.vl-login__code', { hasText: /^\d+$/ }).waitFor()
      const { code } = (await world.control('GET', 'sms?mobile=13912340001')) as { code: string }
      // The direction follows the form's Tab order: the code field comes before the button that
      // asks for the code, so the focus goes back to it.
      await tabTo(form.getByPlaceholder('输入验证码'), 'Shift+Tab')
      await phone.keyboard.type(code)

      const consent = form.getByRole('checkbox', { name: '未注册用户手机验证后自动登录,登录即代表已阅读并同意' })
      await tabTo(consent)
      await phone.keyboard.press('Space')
      expect(await consent.getAttribute('aria-checked')).toBe('true')
      // The sign-in button comes before the consent checkbox in the Tab order, hence the step back
      // after ticking.
      await tabTo(form.getByRole('button', { name: '登录', exact: true }), 'Shift+Tab')
      await phone.keyboard.press('Enter')
      await pageOf(phone, '/pages/index/index').waitFor()
    } finally {
      await context.close()
    }
  })

  it.each([
    ['/pages/account/login/login', ['更多登录方式', '微信登录', '账号登录', '《用户协议》', '《隐私政策》']],
    ['/pages/account/account/account', ['返回', '显示密码', '忘记密码', '已阅读并同意', '《用户协议》', '《隐私政策》']],
  ])('reaches every control of the sign-in page %s by Tab', async (route, names) => {
    const { page: phone, context } = await world.phone()
    try {
      await phone.goto(route)
      await pageOf(phone, route).waitFor()
      const reached: string[] = []
      // Twenty presses must be enough to pass the longest list of names. A control added to these
      // pages may call for more.
      for (let presses = 0; presses < 20; presses++) {
        await phone.keyboard.press('Tab')
        reached.push(
          await phone.evaluate(() => {
            // A rough accessible name: the label first, then a picture's alt text, then the
            // visible text. A text field with none of these gives an empty string, which matches
            // no expected name.
            const el = document.activeElement!
            return el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent!.trim()
          }),
        )
      }
      // Order, repeats and further controls do not matter; only a name that was never reached
      // fails the test.
      expect(reached).toEqual(expect.arrayContaining(names))
    } finally {
      await context.close()
    }
  })

  it('rings the focused control under the keys, and no control tapped', async () => {
    const { page: phone, context } = await world.phone()
    try {
      await phone.goto('/pages/account/login/login')
      const form = pageOf(phone, '/pages/account/login/login')
      const outline = (target: Locator) => target.evaluate((el) => getComputedStyle(el).outlineStyle)
      const code = form.getByRole('button', { name: '获取验证码' })
      await tabTo(code)
      expect(await outline(code)).toBe('solid')
      const submit = form.getByRole('button', { name: '登录', exact: true })
      await submit.click()
      // The focus is checked along with the outline, because a button that never took the focus
      // would show no outline either and prove nothing.
      expect([await submit.evaluate((el) => el === document.activeElement), await outline(submit)]).toEqual([true, 'none'])
    } finally {
      await context.close()
    }
  })

  it('hands the group to a member with the keys alone: the picker opened, a member chosen and confirmed', async () => {
    try {
      await open('/pages/group/system/turn/turn', GROUP)
      const turn = shownPage(page)
      // The row's accessible name is matched by a pattern, so text that follows the label does not
      // matter.
      await tabTo(turn.getByRole('button', { name: /将群主转让给：/ }))
      await page.keyboard.press('Enter')
      const picker = turn.locator('.vl-select')
      const wang = picker.getByRole('option', { name: '王芳' })
      await tabTo(wang)
      await page.keyboard.press('Space')
      expect(await wang.getAttribute('aria-selected')).toBe('true')
      await tabTo(picker.getByRole('button', { name: '确定' }))
      await page.keyboard.press('Enter')
      // The chosen name must appear in the row before the password is typed. This shows that the
      // picker's confirmation has reached the form.
      await expect.poll(() => turn.locator('.vl-info-row', { hasText: '将群主转让给：' }).textContent()).toContain('王芳')
      await tabTo(turn.getByPlaceholder('输入登录密码'))
      await page.keyboard.type(demoPassword)
      await tabTo(turn.getByRole('button', { name: '确定' }))
      await page.keyboard.press('Enter')
      // The confirmation dialog is looked up on the whole page, not within the transfer page, and
      // only while visible.
      await tabTo(page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }))
      await page.keyboard.press('Enter')
      await pageOf(page, '/pages/index/index').waitFor()
      // The owner is read from the server's own state, so the test proves the transfer itself and
      // not only the return to the home page.
      expect(world.server.state.spaces.get(GROUP)?.userId).toBe('100003')
    } finally {
      // The transfer takes GROUP away from the user that later tests act as. So the server is
      // reset first, then the old phone is closed and a new one signed in for the tests that
      // follow, even if this one failed halfway.
      await world.control('POST', 'reset')
      await page.context().close()
      page = await world.signedInPhone('13800000001')
    }
  })

  it('chooses whether to dissolve with the keys alone, as a pair of radios', async () => {
    await open('/pages/group/system/over/over', GROUP)
    const choice = shownPage(page).getByRole('radiogroup', { name: '确定解散该群？' })
    const [no, yes] = [choice.getByRole('radio', { name: '否' }), choice.getByRole('radio', { name: '是' })]
    // Both radios have to be Tab stops for this test. A group with a single stop, moved through by
    // arrow keys, would make tabTo fail.
    await tabTo(yes)
    await page.keyboard.press('Space')
    // Both states are read together, so choosing one radio must also clear the other.
    expect([await no.getAttribute('aria-checked'), await yes.getAttribute('aria-checked')]).toEqual(['false', 'true'])
    await tabTo(no, 'Shift+Tab')
    await page.keyboard.press('Space')
    expect([await no.getAttribute('aria-checked'), await yes.getAttribute('aria-checked')]).toEqual(['true', 'false'])

    await tabTo(shownPage(page).getByRole('button', { name: '显示密码' }))
    await page.keyboard.press('Enter')
    expect(await shownPage(page).getByPlaceholder('输入登录密码').getAttribute('type')).toBe('text')
  })

  it('keeps the keys inside an open dialog, and gives focus back to what opened it', async () => {
    await open('/pages/group/proposal/proposal', GROUP)
    const confirm = shownPage(page).getByRole('button', { name: '确定' })
    // The form is still empty, so confirming it brings up the 请输入内容 dialog that this test needs.
    await confirm.focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog:visible', { hasText: '请输入内容' })
    await dialog.waitFor()
    const focusUnderDialog: boolean[] = []
    // Eight presses are meant to go past the dialog's last control, which is where the focus could
    // slip out to the page behind.
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press('Tab')
      focusUnderDialog.push(await page.evaluate(() => !!document.activeElement?.closest('.vl-host')))
    }
    expect(focusUnderDialog).not.toContain(true)
    await tabTo(dialog.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    // The focus may return a little after the dialog disappears, so it is polled for and not read
    // once.
    await expect.poll(() => confirm.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('removes an added picture of a feedback form with the keys alone', async () => {
    // Listening first lets the browser start holding file choosers back before a key can open one.
    const chosen = page.waitForEvent('filechooser')
    await open('/pages/group/addscoreapply/proposal', GROUP)
    const form = shownPage(page)
    await tabTo(form.getByRole('button', { name: '添加图片' }))
    await page.keyboard.press('Enter')
    const source = page.getByRole('button', { name: '从相册选择' })
    await tabTo(source)
    await page.keyboard.press('Enter')
    // The wait was started before the page was opened; here the test only collects the chooser
    // that the key press brought up.
    const chooser = await chosen
    await chooser.setFiles(PICTURE)
    // The picture counts as added once its address contains /oss/; a local preview shown before
    // that would not satisfy the pattern.
    await expect.poll(() => form.locator('.vl-picture-grid__image').getAttribute('src')).toMatch(/\/oss\//)
    await tabTo(form.getByRole('button', { name: '删除' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => form.locator('.vl-picture-grid__item').count()).toBe(0)
    await page.goBack()
    // Action sheet items left in the document would disturb the later test that waits for 从相册选择 by
    // its text, as that wait accepts only one match.
    await expect.poll(() => page.locator('.van-action-sheet__item').count()).toBe(0)
  })

  it('opens the notice history and a notice from it with the keys alone', async () => {
    await open('/pages/group/notice/notice', MIXED_GROUP)
    await tabTo(shownPage(page).getByRole('button', { name: '历史记录' }))
    await page.keyboard.press('Enter')
    const history = pageOf(page, '/pages/group/notice_history/notice_history')
    const row = history.locator('.vl-notice-list__item').first()
    await tabTo(row)
    await page.keyboard.press('Enter')
    await pageOf(page, '/pages/group/notice_history/info').waitFor()
  })

  it('adds pictures to a feedback form and confirms it, searches the ranking and switches the owner’s ranking with the keys alone', async () => {
    await open('/pages/group/proposal/proposal', GROUP)
    // Here the focus is set directly, without walking to the control, so these steps test what the
    // key does and not whether Tab gets there.
    await shownPage(page).getByRole('button', { name: '添加图片' }).focus()
    await page.keyboard.press('Enter')
    await page.getByText('从相册选择').waitFor()
    await page.getByText('取消', { exact: true }).click()
    await shownPage(page).getByRole('button', { name: '确定' }).focus()
    await page.keyboard.press('Enter')
    await page.locator('.van-dialog:visible', { hasText: '请输入内容' }).getByRole('button', { name: '确定' }).click()

    await open('/pages/group/ranking/ranking', GROUP)
    await shownPage(page).getByRole('button', { name: '搜索' }).focus()
    await page.keyboard.press('Enter')
    await shownPage(page).getByPlaceholder('输入姓名或关键字').waitFor()

    await open('/pages/group/system/system', GROUP)
    const ranking = shownPage(page).getByRole('switch', { name: '群主是否参与排名' })
    // Waiting for the switch to read on makes sure its state has loaded. Pressed earlier, Space
    // could act on another state and the expected dialog would not come.
    await expect.poll(() => ranking.getAttribute('aria-checked')).toBe('true')
    await ranking.focus()
    await page.keyboard.press('Space')
    // The switch changes only after this dialog is confirmed, so the polls below follow the click
    // and not the key press.
    await page.locator('.van-dialog:visible', { hasText: '确定让群主不参与排名吗？' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => ranking.getAttribute('aria-checked')).toBe('false')
    await expect.poll(() => shownPage(page).locator('.vl-settings__ranked').textContent()).toBe('不参与')
  })

  it('announces the unread dot of a home row', async () => {
    // The message is pushed to the signed-in user from 陈志远, and its text is what finds the right
    // row on the home list below.
    await world.control('POST', 'socket/push', {
      userId: '100001',
      frame: {
        id: '100002', type: 1, name: '陈志远', photo: '',
        msg: { txt: '明早六点集合', type: 1, sonType: 1, time: Date.now(), id: '100002', name: '陈志远', head: '', remarks: '0' },
      },
    })
    await open('/pages/index/index')
    const row = page.locator('.vl-home-row--user', { hasText: '明早六点集合' })
    await expect.poll(() => row.getByRole('img', { name: '未读' }).count()).toBe(1)
  })
})

/** Controls that take keys: native ones, and those given a place in the Tab order with a role. */
const TAKES_KEYS = 'button, a[href], input, select, textarea, summary, [contenteditable="true"], [tabindex]:not([tabindex="-1"])[role]'

/**
 * The start tags of the visible elements that answer a click of their own and yet take no key: neither a control nor
 * a wrapper around one. Their click listeners are read through the DevTools protocol, as Vue adds them to the element.
 * The library's backdrop is left out: what it closes has a close control of its own.
 */
async function clickablesWithoutKeys(on: Page): Promise<string[]> {
  const cdp = await on.context().newCDPSession(on)
  try {
    // The result is not asked for by value, so it comes back as a handle to an array of live
    // elements. Listeners can be read only from such handles, not from copies.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `[...document.body.querySelectorAll('*')].filter((el) =>
        el.checkVisibility({ visibilityProperty: true }) && !el.matches(${JSON.stringify(TAKES_KEYS)}) && !el.matches('.van-overlay') &&
        !el.querySelector(${JSON.stringify(TAKES_KEYS)}))`,
    })
    const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true })
    const found: string[] = []
    for (const { name, value } of items) {
      // The array's own properties include length and may include others. Only the numbered
      // entries that hold an object are elements.
      if (!/^\d+$/.test(name) || !value?.objectId) continue
      // Only listeners attached to the element itself are returned. A click handled by a parent is
      // reported for the parent, if that passes the filter above.
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: value.objectId })
      if (!listeners.some((listener) => listener.type === 'click')) continue
      // A shallow clone leaves the children out, so the report shows just the element's tag with
      // its attributes, and returning it by value gives plain text.
      const { result: tag } = await cdp.send('Runtime.callFunctionOn', {
        objectId: value.objectId,
        functionDeclaration: 'function () { return this.cloneNode(false).outerHTML }',
        returnByValue: true,
      })
      found.push(tag.value as string)
    }
    return found
  } finally {
    // Each call opens a session of its own, and detaching it also lets go of the element handles,
    // even after an error.
    await cdp.detach()
  }
}

describe('every clickable element takes the keys', () => {
  it.each([
    ['/pages/index/index'],
    ['/pages/msg/msg'],
    ['/pages/mygroup/mygroup'],
    ['/pages/my/my'],
    ['/pages/group/group', GROUP],
    ['/pages/group/info/info?id=1000001'],
    ['/pages/group/system/system', GROUP],
    ['/pages/group/system/admin_info/admin_info', GROUP],
    ['/pages/group/system/score_info/score_info', GROUP],
    ['/pages/group/edit/edit', GROUP],
    ['/pages/group/list/list', MIXED_GROUP],
    ['/pages/group/ranking/ranking', GROUP],
    ['/pages/group/ranking/change/change', GROUP],
    ['/pages/group/data/data', GROUP],
    ['/pages/group/data/exchange/exchange', GROUP],
    ['/pages/group/score/score', GROUP],
    ['/pages/group/rule/rule', GROUP],
    ['/pages/group/group_list/group_list', GROUP],
    ['/pages/group/car/car', GROUP],
    ['/pages/group/user_list/user_list', GROUP],
    ['/pages/group/add/group', GROUP],
    ['/pages/group/add/tourist', MIXED_GROUP],
    ['/pages/group/proposal/proposal', GROUP],
    ['/pages/group/proposal_history/proposal_history', GROUP],
    ['/pages/group/addscoreapply_history/proposal_history', GROUP],
    ['/pages/index/proposal/proposal'],
    ['/pages/index/proposal_history/proposal_history'],
    ['/pages/index/jb/jb'],
    ['/pages/index/jb_history/jb_history'],
    ['/pages/my/info/info'],
    ['/pages/my/system/system'],
    ['/pages/my/replace/replace'],
    ['/pages/my/num'],
    ['/pages/group/edit/num', GROUP],
    ['/pages/index/create_group/create_group'],
  ] as [string, string?][])('%s (space %s)', async (route, space) => {
    await open(route, space)
    await page.waitForTimeout(300)
    expect(await clickablesWithoutKeys(page)).toEqual([])
  })

  it.each([
    ['/pages/index/index', undefined, '菜单'],
    ['/pages/group/list/list', MIXED_GROUP, '菜单'],
    ['/pages/group/score/score', GROUP, /^加分对象/],
    ['/pages/group/ranking/change/change', GROUP, /^时间:/],
    ['/pages/group/ranking/change/change', GROUP, /^组\/标签:/],
    ['/pages/group/add/name', MIXED_GROUP, /^组别：/],
    ['/pages/my/info/info', undefined, /^地区/],
    ['/pages/index/create_group/create_group', undefined, '选择行业'],
    ['/pages/index/create_group/create_group', undefined, /^\*所在区域/],
  ] as [string, string | undefined, string | RegExp][])('%s (space %s) with the picker of %s open', async (route, space, opener) => {
    try {
      await open(route, space)
      // A plain string matches part of a name as well, so several buttons may fit; the first one
      // is taken.
      await shownPage(page).getByRole('button', { name: opener }).first().click()
      await page.waitForTimeout(500)
      expect(await clickablesWithoutKeys(page)).toEqual([])
    } finally {
      // A reload closes the picker whatever state the test ended in, and the next row starts only
      // when a page is shown again.
      await page.reload()
      await shownPage(page).waitFor()
    }
  })

  it.each(['/pages/account/login/login', '/pages/account/account/account', '/pages/account/change/change', '/pages/account/register/register'])(
    'the sign-in page %s',
    async (route) => {
      const { page: signedOut, context } = await world.phone()
      try {
        await signedOut.goto(route)
        await pageOf(signedOut, route).waitFor()
        // This helper takes its page as an argument, so the shared page variable need not be
        // swapped as in the axe test of the same routes.
        expect(await clickablesWithoutKeys(signedOut)).toEqual([])
      } finally {
        await context.close()
      }
    },
  )
})

describe('as the pages are drawn', () => {
  /** Where the confirm button stands in the phone column: its left edge, in 750ths of the column. */
  async function confirmLeft(route: string, space?: string) {
    await open(route, space)
    const column = (await page.locator('#app').boundingBox())!
    const button = (await shownPage(page).locator('.vl-confirm-button').boundingBox())!
    // The column's own left edge is taken off first, since the column need not start at the
    // screen's edge. With a column 375 px wide, a button 15 px in gives 15 / 375 × 750 = 30, and
    // one 135 px in gives 270. Rounding absorbs fractions of a pixel.
    return Math.round(((button.x - column.x) / column.width) * 750)
  }

  it.each([
    ['/pages/group/system/turn/turn', GROUP, 30],
    ['/pages/group/system/over/over', GROUP, 30],
    ['/pages/group/notice/notice', GROUP, 30],
    ['/pages/group/notice/notice', ALLIANCE, 30],
    ['/pages/my/system/password/password', undefined, 270],
  ])('the confirm button of %s (space %s) stands %i/750 from the left', async (route, space, left) => {
    expect(await confirmLeft(route, space)).toBe(left)
  })

  it('shows the chosen held member of a proxy entry in the text colour, the placeholder in grey', async () => {
    await open('/pages/group/add/replace', MIXED_GROUP)
    const held = shownPage(page).locator('.vl-info-row', { hasText: '被代持人：' }).locator('.vl-info-row__value span')
    const colour = () => held.evaluate((el) => getComputedStyle(el).color)
    // The computed colour is always in rgb form: 153 is hex 99, the grey #999999, and the 51
    // expected after the choice is hex 33, so #333333.
    expect([await held.textContent(), await colour()]).toEqual(['请选择', 'rgb(153, 153, 153)'])
    await held.click()
    await shownPage(page).locator('.vl-select-row', { hasText: '刘伯' }).click()
    await shownPage(page).locator('.vl-select__ok').click()
    // The name is polled for until the picker's choice has reached the row; only then is the
    // colour read, once.
    await expect.poll(() => held.textContent()).toBe('刘伯')
    expect(await colour()).toBe('rgb(51, 51, 51)')
  })
})
