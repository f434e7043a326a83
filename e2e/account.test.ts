/*
 * Drives the app in a browser against a running test server and checks a member's points pages and
 * the life of an account: password, sign-out, deletion and recovery. One world serves the whole
 * file, and a reset request goes to it before each test, so the tests share processes but should
 * not lean on each other's data. The page helpers build on one another: setPassword goes through
 * openSettings and openMeTab and finishes on the settings page, which is where signOut has to
 * start. Outcomes are read from the page, from the browser's storage and from the server's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { postForm, sessionCookie } from '../server/testSession.ts'
import { pageOf, signIn, startWorld, type World } from './harness'
import { award, clearGroup, GROUP, MEMBER, OWNER } from './points'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
// The optional call matters when startWorld fails: world is then still undefined, and closing it
// would add a second error to the real one.
afterAll(() => world?.close())
beforeEach(async () => {
  await world.control('POST', 'reset')
})

/**
 * Resolves once a visible toast contains the text and rejects on timeout, so awaiting it is
 * already the assertion. The :visible filter passes over toasts that are hidden but still in the
 * DOM.
 */
const toastShown = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
/**
 * The click waits for the button to appear, so it can directly follow the tap that opens the
 * dialog.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())

/**
 * The exact match keeps longer labels containing 我的 from matching. It needs a page that shows the
 * tab bar.
 */
async function openMeTab(page: Page) {
  await page.locator('.vl-tabbar__item').getByText('我的', { exact: true }).click()
  await pageOf(page, '/pages/my/my').waitFor()
}

async function openSettings(page: Page) {
  await openMeTab(page)
  await pageOf(page, '/pages/my/my').getByText('设置', { exact: true }).click()
  await pageOf(page, '/pages/my/system/system').waitFor()
}

/**
 * Starts wherever the tab bar is visible. It waits for the success toast and then for the settings
 * page to return, so signOut or a step back can follow at once.
 */
async function setPassword(page: Page, digits: string) {
  await openSettings(page)
  await pageOf(page, '/pages/my/system/system').getByText('设置登录密码').click()
  const form = pageOf(page, '/pages/my/system/password/password')
  await form.getByPlaceholder('设置6位数字密码').fill(digits)
  await form.locator('.vl-confirm-button').click()
  await toastShown(page, '设置成功')
  await pageOf(page, '/pages/my/system/system').waitFor()
}

/**
 * Expects the settings page to be showing already and does not navigate there itself.
 */
async function signOut(page: Page) {
  await pageOf(page, '/pages/my/system/system').getByText('退出登录').click()
  await confirmDialog(page)
  await pageOf(page, '/pages/account/login/login').waitFor()
}

/** The password page as "账号登录" of the sign-in page opens it. */
async function openPasswordSignIn(page: Page) {
  // A full load of the sign-in page, so this works from whatever page the browser is on.
  await page.goto('/pages/account/login/login')
  await pageOf(page, '/pages/account/login/login').getByAltText('账号登录').click()
  return pageOf(page, '/pages/account/account/account')
}

/**
 * Returns right after the tap without waiting for a result, because callers expect different ones:
 * the home page for a good password, an error dialog for a deleted account.
 */
async function signInWithPassword(page: Page, mobile: string, password: string) {
  const form = await openPasswordSignIn(page)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByPlaceholder('输入6位数字密码').fill(password)
  await form.locator('.vl-consent__tick').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Asks the test server for the code it holds for this number, standing in for reading the message
 * on a phone.
 */
async function smsCode(mobile: string): Promise<string> {
  return ((await world.control('GET', `sms?mobile=${mobile}`)) as { code: string }).code
}

describe('my points', () => {
  it('after awards and an exchange show accumulated, available and used points, each line opening its detail', async () => {
    // Starts the group from no points, so the totals below come only from this test: 60 + 40 =
    // 100.
    clearGroup(world.server)
    await award(world.server, [MEMBER], 60)
    await award(world.server, [MEMBER], 40)
    // The owner exchanges 30 of the member's points. Accumulated points stay at 100, used points
    // become 30 and available points drop to 100 - 30 = 70.
    const { body } = await postForm(world.server.url, 'app/exchange/exchangeUser.do', {
      uId: OWNER, userId: OWNER, betriebId: OWNER, gruppeId: GROUP, name: '购物卡', userIds: MEMBER, type: '0', quantity: '30',
    }, await sessionCookie(world.server.url, OWNER))
    expect(body.code).toBe(0)

    const page = await world.signedInPhone('13800000003')
    await openMeTab(page)
    const overall = pageOf(page, '/pages/my/my').getByText(/^综合积分/)
    // Polled because the figure is filled in after the page is already showing.
    await expect.poll(() => overall.textContent()).toBe('综合积分：100分')
    await overall.click()
    const overview = pageOf(page, '/pages/my/score/score')
    const block = overview.locator('.vl-points', { hasText: '晨跑打卡群' })
    // The text of a row's elements is joined without spaces, so 明细 sticks to the figure. It is
    // expected on the first and last rows only, the two that are opened below.
    await expect.poll(() => block.locator('.vl-points__row').allTextContents()).toEqual([
      '晨跑打卡群：100分明细', '可用分：70分', '已用分：30分明细',
    ])
    expect(await overview.locator('.vl-nav-bar__title-text').textContent()).toBe('综合积分（100）')

    await block.locator('.vl-points__row').first().click()
    const awards = pageOf(page, '/pages/my/score/score_history/score_history')
    // Newest first, with the running total at each award: 100 after the 40, 60 after the first.
    // The first row is therefore the award of 40 that the detail must show.
    await expect.poll(() => awards.locator('.vl-history__points').allTextContents()).toEqual(['累计100分', '累计60分'])
    await awards.locator('.vl-history__row').first().click()
    const detail = pageOf(page, '/pages/group/score/info')
    await expect.poll(() => detail.locator('.vl-award__row').allTextContents()).toContain('分值/人：40分')

    // Two steps back: from the award's detail to the history, then to the overview. The block
    // locator is looked up anew on use, so it still works there.
    await page.goBack()
    await page.goBack()
    await block.locator('.vl-points__row').last().click()
    const exchanges = pageOf(page, '/pages/my/score/exchange_history/exchange_history')
    await expect.poll(() => exchanges.locator('.vl-exchange-row__total').allTextContents()).toEqual(['合计30分'])
    await exchanges.locator('.vl-exchange-row').click()
    await expect.poll(() => pageOf(page, '/pages/group/data/exchange_history/info').locator('.vl-exchange-info__row').allTextContents()).toContain(
      '兑换：购物卡',
    )
  })

  it('follow each award: the me tab, the overview and the group lines show the new figure when they show again', async () => {
    clearGroup(world.server)
    await award(world.server, [MEMBER], 60)
    const page = await world.signedInPhone('13800000003')
    await openMeTab(page)
    const overall = pageOf(page, '/pages/my/my').getByText(/^综合积分/)
    await expect.poll(() => overall.textContent()).toBe('综合积分：60分')

    // Awarded behind the open page's back: 60 - 8 = 52. Going to the home tab and back makes the
    // page show again without a reload, so the new figure must come from that.
    await award(world.server, [MEMBER], -8)
    await page.locator('.vl-tabbar__item').getByText('首页', { exact: true }).click()
    await openMeTab(page)
    await expect.poll(() => overall.textContent()).toBe('综合积分：52分')
    await overall.click()
    const overview = pageOf(page, '/pages/my/score/score')
    await expect.poll(() => overview.locator('.vl-nav-bar__title-text').textContent()).toBe('综合积分（52）')
    const block = overview.locator('.vl-points', { hasText: '晨跑打卡群' })
    await expect.poll(() => block.locator('.vl-points__row').first().textContent()).toBe('晨跑打卡群：52分明细')
  })
})

describe('the account', () => {
  it('changes the password and signs in with the new one', async () => {
    const page = await world.signedInPhone('13800000003')
    await setPassword(page, '246810')
    await signOut(page)
    await signInWithPassword(page, '13800000003', '246810')
    await pageOf(page, '/pages/index/index').waitFor()
    // Looks for the id inside the stored value, so the test does not depend on how the app wraps
    // it. A missing entry still fails.
    expect(await page.evaluate(() => localStorage.getItem('uId'))).toContain(MEMBER)
  })

  it('signs out, and the next user on the same browser sees nothing of the first', async () => {
    clearGroup(world.server)
    await award(world.server, [MEMBER], 60)
    const page = await world.signedInPhone('13800000003')
    // Makes sure the first user's group was really on screen, otherwise its absence later would
    // prove nothing.
    await page.locator('.vl-home-row--group', { hasText: '晨跑打卡群' }).waitFor()
    await openSettings(page)
    await signOut(page)
    // getItem gives null for a key that does not exist, so both entries must be removed, not just
    // emptied.
    expect(await page.evaluate(() => [localStorage.getItem('uId'), localStorage.getItem('userInfo')])).toEqual([null, null])

    await signIn(page, '13900000077')
    const home = pageOf(page, '/pages/index/index')
    // count() does not wait. Without a row known to be in the list, the zero below could be read
    // before the list is drawn.
    await home.locator('.vl-home-row--help').waitFor()
    expect(await home.locator('.vl-home-row--group').count()).toBe(0)
    await openMeTab(page)
    await expect.poll(() => pageOf(page, '/pages/my/my').locator('.vl-me__name').textContent()).toBe('用户0077')
    await pageOf(page, '/pages/my/my').getByText(/^综合积分/).click()
    await pageOf(page, '/pages/my/score/score').waitFor()
    expect(await pageOf(page, '/pages/my/score/score').locator('.vl-points').count()).toBe(0)
  })

  it('signs out on the server too: the cookie left in the browser lets nobody in', async () => {
    const page = await world.signedInPhone('13800000003')
    await openSettings(page)
    // Taken before signing out, since the test needs the value afterwards even if the browser has
    // dropped it.
    const session = (await page.context().cookies()).find((cookie) => cookie.name === 'vl_session')!
    // Replays the saved cookie straight to the server, bypassing the page. Code 0 means the
    // session is accepted; 2 is expected once it has ended.
    const asks = () => postForm(world.server.url, 'app/user/queryId.do', {}, `${session.name}=${session.value}`).then(({ body }) => body.code)
    expect(await asks()).toBe(0)
    await signOut(page)
    // Polled because the sign-in page may appear before the server has ended the session.
    await expect.poll(asks).toBe(2)
    // Signing out must not leave a sign-in or network error on screen.
    expect(await page.locator('.van-dialog:visible, .van-toast:visible', { hasText: /请先登录|网络异常/ }).count()).toBe(0)
  })

  it("deletes an account: its stored lists are gone and its id signs in no more", async () => {
    const page = await world.signedInPhone('13900000088')
    // The deletion form asks for the login password, so the account needs a known one first.
    await setPassword(page, '135790')
    // Read while the account still exists; once deleted, it can no longer be found by its number.
    const id = [...world.server.state.users.values()].find((user) => user.mobile === '13900000088')!.id
    // Waits until a list stored under this user's id exists, so that its removal can be observed.
    await expect.poll(() => storedKeys(page)).toContain(`msg_group_${id}`)

    await page.goBack()
    await pageOf(page, '/pages/my/my').getByText('注销账号').click()
    const form = pageOf(page, '/pages/my/system/cancellation/cancellation')
    await form.getByPlaceholder('输入6位数字密码').fill('135790')
    await form.locator('.vl-confirm-button').click()
    await confirmDialog(page)
    await pageOf(page, '/pages/account/login/login').waitFor()
    const keys = await storedKeys(page)
    // Catches keys that carry the user's id, plus three that belong to the signed-in user without
    // naming them. Other keys may stay.
    expect(keys.filter((key) => key.includes(id) || ['uId', 'userInfo', 'newTime'].includes(key))).toEqual([])

    await signInWithPassword(page, '13900000088', '135790')
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('账号或密码错误')
    expect(world.server.state.users.has(id)).toBe(false)
  })

  it('recovers a forgotten password by SMS code, the code never in the address bar', async () => {
    // A phone with nobody signed in, as someone who forgot the password would have.
    const { page } = await world.phone()
    const signInForm = await openPasswordSignIn(page)
    await signInForm.getByText('忘记密码').click()
    const recovery = pageOf(page, '/pages/account/change/change')
    await recovery.getByPlaceholder('输入要绑定的手机号').fill('13800000004')
    await recovery.getByRole('button', { name: '获取验证码' }).click()
    // Waits for a digits-only text here before fetching the code; straight after the tap the
    // server might not have one yet.
    await recovery.locator('.vl-mobile-code__code', { hasText: /^\d+$/ }).waitFor()
    const code = await smsCode('13800000004')
    await recovery.getByPlaceholder('输入验证码').fill(code)
    const addresses: string[] = []
    // Attached before the confirm tap so that addresses passed through on the way are recorded
    // too; page.url() alone shows just the current one.
    page.on('framenavigated', (frame) => addresses.push(frame.url()))
    await recovery.locator('.vl-confirm-button').click()
    const newPassword = pageOf(page, '/pages/account/password/password')
    await newPassword.getByPlaceholder('设置6位数字密码').fill('975310')
    expect(page.url()).not.toContain(code)
    // the app-wide tap throttle since the recovery page's confirm
    await page.waitForTimeout(1000)
    await newPassword.locator('.vl-confirm-button').click()
    await toastShown(page, '修改成功')
    await pageOf(page, '/pages/account/account/account').waitFor()
    expect([page.url(), ...addresses].filter((url) => url.includes(code))).toEqual([])

    await signInWithPassword(page, '13800000004', '975310')
    await pageOf(page, '/pages/index/index').waitFor()
  })
})
