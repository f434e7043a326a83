/*
 * Runs the page stack and the history link together against a small imitation of the browser
 * history, and checks the route that a reload opens. Moves start either in the stack, which
 * changes the address, or in the history, whose popstate changes the stack. Since popstate arrives
 * later, a test waits for `settle` after each back before it looks at the result.
 */
import { describe, expect, it } from 'vitest'
import { launchUrl } from './appHost'
import { connectHistory } from './history'
import { createPageStack } from './pageStack'

/** A browser history of its own: a list of entries, an index, and popstate on back. */
function fakeWindow(path = '/') {
  const listeners: (() => void)[] = []
  const entries = [{ state: null as unknown, url: path }]
  let index = 0
  const history = {
    get state() {
      return entries[index].state
    },
    pushState(state: unknown, _: string, url: string) {
      // A push drops the entries ahead of the current one, as a browser does.
      entries.splice(index + 1, Infinity, { state, url })
      index++
    },
    replaceState(state: unknown, _: string, url: string) {
      entries[index] = { state, url }
    },
    back() {
      if (index === 0) return
      index--
      // Listeners run after `back()` has returned, so `connectHistory` meets the same delay as in
      // a browser.
      queueMicrotask(() => listeners.forEach((l) => l()))
    },
  }
  const win = {
    history,
    location: { pathname: path, search: '' },
    addEventListener: (_: string, l: () => void) => listeners.push(l),
  } as unknown as Window
  // `depth` is the position in the history, not the number of entries, since going back keeps the
  // entry ahead.
  return { win, entries, address: () => entries[index].url, depth: () => index + 1 }
}

/**
 * A timer fires only after the queued microtasks, so popstate has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r))

describe('the address bar and the back button', () => {
  it('shows the top route and its query, and a back press goes back one page', async () => {
    const stack = createPageStack()
    const browser = fakeWindow()
    stack.nav.reLaunch('/pages/index/index')
    connectHistory(stack, browser.win)
    expect(browser.address()).toBe('/pages/index/index')

    stack.nav.navigateTo('/pages/group/group?id=1234567&name=%E7%BE%A4')
    expect(browser.address()).toBe('/pages/group/group?id=1234567&name=%E7%BE%A4')
    stack.nav.navigateTo('/pages/group/info/info')
    // Three pages are open, yet there are only two entries: the third page replaced the address of
    // the upper one.
    expect(browser.depth()).toBe(2)

    browser.win.history.back()
    await settle()
    expect(stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/group/group'])
    expect(browser.address()).toBe('/pages/group/group?id=1234567&name=%E7%BE%A4')
    // The back press used up the upper entry; two pages remain, so it was pushed again to catch
    // the next press.
    expect(browser.depth()).toBe(2)

    browser.win.history.back()
    await settle()
    expect(stack.nav.getCurrentPages()).toHaveLength(1)
    expect(browser.address()).toBe('/pages/index/index')
    expect(browser.depth()).toBe(1)
  })

  it('going back in the app takes the extra history entry away', async () => {
    const stack = createPageStack()
    const browser = fakeWindow()
    stack.nav.reLaunch('/pages/index/index')
    connectHistory(stack, browser.win)
    stack.nav.navigateTo('/pages/group/group')
    stack.nav.navigateBack()
    await settle()
    expect(browser.depth()).toBe(1)
    expect(browser.address()).toBe('/pages/index/index')
    // The popstate caused by the app's own step back must not count as a back press and close
    // another page.
    expect(stack.nav.getCurrentPages()).toHaveLength(1)
  })
})

describe('a reload relaunches on the address bar route', () => {
  it.each([
    [{ pathname: '/pages/group/group', search: '?id=1' }, '/pages/group/group?id=1'],
    [{ pathname: '/', search: '' }, '/pages/index/index'],
    [{ pathname: '/pages/nope/nope', search: '?a=1' }, '/pages/index/index'],
  ])('%j opens %s', (loc, url) => {
    expect(launchUrl(loc)).toBe(url)
  })
})
