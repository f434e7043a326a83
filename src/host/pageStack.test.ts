/*
 * Drives the page stack through its nav object and checks the page order, the pages kept alive,
 * the hooks fired and the event channel. No component is rendered: a page counts as mounted only
 * when a test calls mount or mountTop, which registers logging hooks and then reports the mount to
 * the stack. Each test builds its own stack and log with setup, so nothing carries over between
 * tests. Routes that a test expects to open must exist in the app's page table, where the stack
 * looks them up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageStack, type HookName, type PageEntry } from './pageStack'
import { buildRoute } from './route'

/** A stack whose pages record their hooks into one log, as mounted pages would. */
function setup() {
  // With no runner passed, the default one calls hook functions directly, so an error thrown in a
  // hook would surface in the test.
  const stack = createPageStack()
  const log: string[] = []
  const mount = (entry: PageEntry) => {
    const name = entry.route.split('/').pop()
    for (const hook of ['load', 'show', 'hide', 'unload'] as HookName[]) {
      entry.hooks[hook].add({ fn: () => log.push(`${name}:${hook}`), instance: null })
    }
    // The hooks must be registered before this call, because it fires load, and show for an active
    // page, synchronously.
    stack.mounted(entry)
  }
  // Needs an open page: on an empty stack top is undefined and the cast only hides that from the
  // type checker.
  const mountTop = () => mount(stack.top.value as PageEntry)
  const routes = () => stack.nav.getCurrentPages().map((p) => p.route)
  return { stack, nav: stack.nav, log, mount, mountTop, routes }
}

afterEach(() => vi.restoreAllMocks())

describe('stack operations', () => {
  it('opens pages on top, the same route twice, and reports routes without the leading slash', () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    t.nav.navigateTo('/pages/group/group?id=1234567')
    t.nav.navigateTo('/pages/group/group?id=7654321')
    expect(t.routes()).toEqual(['pages/index/index', 'pages/group/group', 'pages/group/group'])
    expect(t.nav.getCurrentPages()[2].options).toEqual({ id: '7654321' })
    // Three entries for two routes: live pages are told apart by entry, not by route.
    expect(t.stack.live.value).toHaveLength(3)
  })

  it('goes back by a depth and stops at the bottom page', () => {
    const t = setup()
    t.nav.reLaunch('/pages/account/login/login')
    for (const r of ['/pages/account/change/change', '/pages/account/password/password', '/pages/my/info/info']) {
      t.nav.navigateTo(r)
    }
    // Four pages less two leaves the bottom two.
    t.nav.navigateBack(2)
    expect(t.routes()).toEqual(['pages/account/login/login', 'pages/account/change/change'])
    // 2 - 10 gives -8, which the stack raises to 1, so the bottom page survives.
    t.nav.navigateBack(10)
    expect(t.routes()).toEqual(['pages/account/login/login'])
    t.nav.navigateBack()
    expect(t.routes()).toEqual(['pages/account/login/login'])
  })

  it('redirects in place, relaunches on an empty stack', () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    t.nav.navigateTo('/pages/group/group')
    t.nav.redirectTo('/pages/group/info/info')
    expect(t.routes()).toEqual(['pages/index/index', 'pages/group/info/info'])
    t.nav.reLaunch('/pages/account/login/login')
    expect(t.routes()).toEqual(['pages/account/login/login'])
    // The index tab is gone as well, because a relaunch empties the tab map. Live entries keep the
    // leading slash that getCurrentPages cuts off.
    expect(t.stack.live.value.map((e) => e.route)).toEqual(['/pages/account/login/login'])
  })

  it('keeps each tab page alive across switches until a relaunch', () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    const home = t.stack.top.value
    t.nav.navigateTo('/pages/group/group')
    // Unloads the group page, but the index page only leaves the stack and stays in the tab map.
    t.nav.switchTab('/pages/my/my')
    expect(t.routes()).toEqual(['pages/my/my'])
    t.nav.switchTab('/pages/index/index')
    // Compares identity: the switch back must reuse the same entry, not build an equal one.
    expect(t.stack.top.value).toBe(home)
    expect(t.stack.live.value.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/my/my'])
    t.nav.reLaunch('/pages/index/index')
    expect(t.stack.top.value).not.toBe(home)
  })

  // The literal types from "as const" let the second column index nav as a method name; the first
  // column only fills the title.
  it.each([
    ['an unknown route', 'navigateTo', '/pages/nope/nope'],
    ['a tab page opened as a plain page', 'navigateTo', '/pages/my/my'],
    ['a plain page as a tab', 'switchTab', '/pages/group/group'],
    ['a redirect to an unknown route', 'redirectTo', '/pages/x'],
    ['a relaunch on an unknown route', 'reLaunch', 'pages/none'],
  ] as const)('refuses %s with a console error and changes nothing', (_, op, url) => {
    const t = setup()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    t.nav.reLaunch('/pages/index/index')
    t.nav.navigateTo('/pages/group/group')
    const before = t.stack.live.value
    t.nav[op](url)
    expect(t.routes()).toEqual(['pages/index/index', 'pages/group/group'])
    expect(t.stack.live.value).toEqual(before)
    expect(error).toHaveBeenCalledWith(expect.stringContaining(url))
  })

  it('carries query values with &, =, % and Chinese text through exactly', () => {
    const t = setup()
    // These characters separate or escape parts of a URL, so they survive only if building and
    // parsing agree on the encoding; the empty value must come back as '' and not vanish.
    const values = { name: '甲&乙=丙 100%', note: 'a+b?c#d', empty: '' }
    t.nav.reLaunch('/pages/index/index')
    t.nav.navigateTo(buildRoute('/pages/group/group', values))
    expect(t.stack.top.value?.query).toEqual(values)
  })
})

describe('lifecycle', () => {
  it('runs load, show, hide and unload in the host order', () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    t.mountTop()
    t.nav.navigateTo('/pages/group/group')
    t.mountTop()
    t.nav.navigateBack()
    // The opener hides as soon as the new page is pushed, before that page mounts and loads. On
    // the way back the popped page gets unload without a hide, and only then does the uncovered
    // page show.
    expect(t.log).toEqual(['index:load', 'index:show', 'index:hide', 'group:load', 'group:show', 'group:unload', 'index:show'])
  })

  it('a page covered before it mounted shows only when it comes back to the top', () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    const home = t.stack.top.value as PageEntry
    // Home turns inactive while still unmounted, so no hide is logged.
    t.nav.navigateTo('/pages/group/group')
    t.mount(home)
    expect(t.log).toEqual(['index:load'])
    t.nav.navigateBack()
    expect(t.log).toEqual(['index:load', 'index:show'])
  })

  it('hides and shows the top page with the app', () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    t.mountTop()
    t.stack.setAppVisible(false)
    t.stack.setAppVisible(true)
    expect(t.log).toEqual(['index:load', 'index:show', 'index:hide', 'index:show'])
  })

  it('a relaunch unloads every page, the tab pages too', () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    t.mountTop()
    t.nav.switchTab('/pages/my/my')
    t.mountTop()
    // Empties the array in place, because the hooks hold a reference to this same array.
    t.log.length = 0
    t.nav.reLaunch('/pages/account/login/login')
    // The tab pages unload in the order they were first opened. The login page was never mounted
    // here, so it logs nothing.
    expect(t.log).toEqual(['index:unload', 'my:unload'])
  })
})

describe('the event channel', () => {
  it('buffers what the opener emits until the opened page listens, and carries answers back', () => {
    const t = setup()
    const answers: unknown[] = []
    t.nav.reLaunch('/pages/index/index')
    // The second argument holds the opener's listeners, which is how the 'picked' answer gets back
    // to it.
    const opener = t.nav.navigateTo('/pages/group/info/info', { picked: (d) => answers.push(d) })
    opener?.emit('acceptDataFromOpenerPage', { data: 1, user: 'a' })
    opener?.emit('acceptDataFromOpenerPage', { data: 2, user: 'b' })
    const got: unknown[] = []
    const channel = (t.stack.top.value as PageEntry).channel
    // Two messages were sent before this listener existed; both must arrive in order, ahead of the
    // third, which is sent afterwards.
    channel.on('acceptDataFromOpenerPage', (d) => got.push(d))
    opener?.emit('acceptDataFromOpenerPage', { data: 3 })
    channel.emit('picked', 'ok')
    expect(got).toEqual([{ data: 1, user: 'a' }, { data: 2, user: 'b' }, { data: 3 }])
    expect(answers).toEqual(['ok'])
  })
})
