/*
 * Mounts the help page with different `type` queries and a scripted text reply, then checks the
 * title, the key asked for and the text shown. The reply is set while mounting, because the page
 * asks for its text as it opens.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { createRecordingUi } from '@/testing/recordingUi'

const HELP = '/pages/index/help/help'

let page: MountedPage | undefined
// Loaded ahead: a first load on demand takes longer than a page test waits.
beforeAll(() => loadPage(HELP))
afterEach(() => {
  page?.unmount()
  page = undefined
  // The loading indicator is hidden 300 ms after each request, after the page has gone.
  ui.replaceWith(createRecordingUi())
})

describe('the help page', () => {
  // A `type` that is missing, empty or 0 gives the help text under key "b"; 1 and 2 choose the
  // privacy and user agreements.
  it.each([
    ['', '帮助', 'b'],
    ['?type=', '帮助', 'b'],
    ['?type=0', '帮助', 'b'],
    ['?type=1', '隐私协议', 'y'],
    ['?type=2', '用户协议', 'x'],
  ])('opened with "%s" shows %s and asks for "%s"', async (query, title, key) => {
    page = await mountPage(HELP + query, ({ http }) => http.reply('app/constant/get', { code: 0, data: { value: '说明正文' } }))
    expect(page.top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe(title)
    // Nobody is signed in here, yet the request still goes out with both user fields.
    expect(page.http.sent('app/constant/get')).toEqual([{ type: key, uId: '', userId: '' }])
    expect(page.top().querySelector('.vl-help__text')?.textContent).toBe('说明正文')
  })

  it('renders hostile server markup without any of its scripts or handlers', async () => {
    const hostile = '<p onclick="window.ran=1">正文</p><script>window.ran=1</script><img src=x onerror="window.ran=1">'
    page = await mountPage(HELP, ({ http }) => http.reply('app/constant/get', { code: 0, data: { value: hostile } }))
    const text = page.top().querySelector('.vl-help__text')!
    // The readable text has to remain: dropping the whole reply would not do.
    expect(text.textContent).toContain('正文')
    expect(text.querySelectorAll('script, [onclick], [onerror]')).toHaveLength(0)
  })

  it('shows nothing for a reply without text', async () => {
    // The reply succeeds but `data` itself is null, so the page cannot count on a `value` to read.
    page = await mountPage(HELP, ({ http }) => http.reply('app/constant/get', { code: 0, data: null }))
    expect(page.top().querySelector('.vl-help__text')?.innerHTML).toBe('')
  })
})
