/*
 * Mounts the my-groups tab and checks its two sections, the name filter, a failed refresh and the
 * way into a group's room. `open` signs in a user and scripts one path for both lists, and `drawn`
 * reads each section back as its heading followed by its rows, so one comparison covers the
 * counts, the order and the folding. The tests work on the shared `page` that `open` sets.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { tap } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { GroupRecord } from '@/records'

const PAGE = '/pages/mygroup/mygroup'
const UID = '100001'
const QUN = 'app/gruppe/queryQUN.do'
/**
 * One count is a number and the other a text; both are drawn alike.
 */
const CREATED: GroupRecord[] = [
  { id: '1000001', name: '晨跑打卡群', photo: '', num: 12 },
  { id: '300001', name: '城东运动联盟', photo: '', num: '3' },
]
/**
 * Covers gaps in the records: a group without a count, drawn as 0, and one whose name is null,
 * drawn as its count alone.
 */
const JOINED: GroupRecord[] = [
  { id: '1000002', name: '读书分享会', photo: '' },
  { id: '1000003', name: null as unknown as string, photo: '', num: 5 },
  { id: '1000004', name: '周末读书会', photo: '', num: 8 },
]

let page: MountedPage | undefined
beforeAll(() => loadPage(PAGE))
afterEach(() => {
  page?.unmount()
  page = undefined
})

/**
 * Both lists come from the same path. The form arrives as text, so the type is compared with '1',
 * not with the number.
 */
const byType = (created: GroupRecord[], joined: GroupRecord[]) => (form: Record<string, string>) => ({
  code: 0,
  data: form.type === '1' ? created : joined,
})

async function open(created = CREATED, joined = JOINED, arrange: (http: ScriptedHttp) => void = () => {}) {
  page = await mountPage(PAGE, ({ http, storage }) => {
    storage.set('uId', UID)
    http.reply(QUN, byType(created, joined))
    arrange(http)
  })
  return page
}

const q = (selector: string) => page!.top().querySelector<HTMLElement>(selector)
const title = () => q('.vl-nav-bar__title-text')?.textContent
/** Each section's heading and the rows it shows. */
const drawn = () =>
  [...page!.top().querySelectorAll('.vl-my-groups__section')].map((section) => [
    section.querySelector('.vl-my-groups__heading')?.textContent?.trim(),
    ...[...section.querySelectorAll('.vl-my-groups__group')].map((row) => row.textContent?.trim()),
  ])

async function filter(text: string) {
  const field = q('.vl-search__input') as HTMLInputElement
  field.value = text
  // Setting the value from code raises no event, so without this one the page would not learn of
  // the text.
  field.dispatchEvent(new Event('input'))
  await page!.settle()
}

/**
 * Leaves for the home tab and returns, which makes the page show again and ask for its lists anew
 * without a new mount.
 */
async function showAgain() {
  page!.stack.nav.switchTab('/pages/index/index')
  await page!.settle()
  page!.stack.nav.switchTab(PAGE)
  await page!.settle()
}

describe('the my-groups tab', () => {
  it('lists the created and the joined groups, a missing member count as 0', async () => {
    await open()
    expect(page!.http.sent(QUN)).toEqual([
      { userId: UID, type: '1', uId: UID },
      { userId: UID, type: '2', uId: UID },
    ])
    // Two created and three joined groups.
    expect(title()).toBe('我的群(5)')
    expect(drawn()).toEqual([
      ['我创建的群（2）', '晨跑打卡群（12）', '城东运动联盟（3）'],
      ['我加入的群（3）', '读书分享会（0）', '（5）', '周末读书会（8）'],
    ])
  })

  it('shows both headings with 0 for a user without groups', async () => {
    await open([], [])
    expect(title()).toBe('我的群(0)')
    expect(drawn()).toEqual([['我创建的群（0）'], ['我加入的群（0）']])
  })

  it('filters by name in both sections, keeps a folded section folded and the title\'s count', async () => {
    await open()
    // The first heading in the page is that of the created groups; folding hides its rows but not
    // its count.
    await tap(q('.vl-my-groups__heading'))
    expect(drawn()[0]).toEqual(['我创建的群（2）'])
    await tap(q('.vl-my-groups__search-icon'))
    await filter('读书')
    // The headings count the matches, 0 and 2, while the title keeps the 5 of the unfiltered
    // lists. The group with the null name must drop out without an error.
    expect(drawn()).toEqual([['我创建的群（0）'], ['我加入的群（2）', '读书分享会（0）', '周末读书会（8）']])
    expect(title()).toBe('我的群(5)')
    await filter('')
    // The count is back at 2 with no rows, so the fold has outlived the filter.
    expect(drawn()[0]).toEqual(['我创建的群（2）'])
    await tap(q('.vl-my-groups__heading'))
    expect(drawn()[0]).toEqual(['我创建的群（2）', '晨跑打卡群（12）', '城东运动联盟（3）'])
  })

  it('changes nothing when one of the two requests fails', async () => {
    await open()
    // Both lists are scripted empty so that the one reply that does arrive would show if it were
    // applied on its own: the title would fall below 5.
    page!.http.reply(QUN, byType([], []))
    page!.http.fail(QUN)
    await showAgain()
    expect(title()).toBe('我的群(5)')
    // The heading and its three rows.
    expect(drawn()[1]).toHaveLength(4)
  })

  it('opens a group\'s room with the group stored and handed over', async () => {
    await open()
    // The rows are counted across both sections in page order, so index 1 is the second created
    // group.
    await tap([...page!.top().querySelectorAll<HTMLElement>('.vl-my-groups__group')][1])
    expect(page!.storage.get('groupInfo')).toEqual(CREATED[1])
    expect(Global.state.groupInfo).toEqual(CREATED[1])
    expect(page!.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/mygroup/mygroup', 'pages/group/group'])
  })
})
