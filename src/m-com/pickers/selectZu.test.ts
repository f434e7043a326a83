/*
 * Checks the pop-up that loads groupings and labels for the open group and reports a combined
 * choice of both. Before each test the host's http, ui and storage are replaced by test doubles,
 * and scripted replies are set for the two lists. `mountZu` then mounts the pop-up and waits for
 * the loads, so the tests start with rows drawn. The replies hold a catch-all entry in each list,
 * a repeated id, and one id used by both a grouping and a label, and the tests lean on these.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from '@/host/http'
import { storage } from '@/host/storage'
import { ui } from '@/host/ui'
import { Global } from '@/store'
import { clearState } from '@/store/state'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { pickerView } from '@/testing/pickerView'
import { createRecordingUi } from '@/testing/recordingUi'
import { createScriptedHttp, type ScriptedHttp } from '@/testing/scriptedHttp'
import SelectZu from './SelectZu.vue'

const LABELS = 'app/label/queryLabel.do'
const GROUPINGS = 'app/gruppeGrouping/queryList.do'

let server: ScriptedHttp
// The doubles must be in place before the pop-up is mounted, as it asks for its lists then. The
// user id is set after the storage is replaced, so that it lands in the memory storage.
beforeEach(() => {
  server = createScriptedHttp()
  http.replaceWith(server)
  ui.replaceWith(createRecordingUi())
  storage.replaceWith(createMemoryStorage())
  storage.set('uId', '800001')
  Global.state.groupInfo = { id: '1000001' }
  // Four entries give two rows: 未分组 is left out and the second C组 is dropped as a repeated id.
  server.reply(GROUPINGS, {
    code: 0,
    data: [
      { id: 0, name: '未分组', num: 9 },
      { id: 3, name: 'A组', num: 2 },
      { id: 4, name: 'C组', num: 5 },
      { id: 4, name: 'C组', num: 5 },
    ],
  })
  // B has the id 3 on purpose, the same as A组. 无标签 is left out, which leaves two labels.
  server.reply(LABELS, {
    code: 0,
    data: [
      { id: 3, name: 'B', num: 1 },
      { id: 8, name: 'D', num: 6 },
      { id: 1, name: '无标签', num: 3 },
    ],
  })
})
afterEach(() => {
  document.body.innerHTML = ''
  clearState(Global.state)
  for (const edge of [http, ui, storage]) edge.restore()
})

/**
 * Waits for the scripted replies before handing out the view; without that the lists would not be
 * drawn yet.
 */
async function mountZu() {
  const wrapper = mount(SelectZu, { props: { showRule: true }, attachTo: document.body })
  await flushPromises()
  const view = pickerView(wrapper)
  // Takes the first argument of each click, so the tests compare plain choices.
  const choices = () => wrapper.emitted('click')?.map(([choice]) => choice) ?? []
  return { wrapper, view, choices }
}

describe('selectZu', () => {
  it('loads the groupings and labels of the open group once, without the catch-all entries, each id once', async () => {
    const { wrapper, view } = await mountZu()
    for (const path of [LABELS, GROUPINGS]) {
      // An array of one element also proves that the path was asked exactly once;
      // `objectContaining` lets the request carry further fields.
      expect(server.sent(path)).toEqual([expect.objectContaining({ gId: '1000001', gruppeId: '1000001' })])
    }
    expect(view.rows()).toEqual(['全部成员', 'A组(2)', 'C组(5)', 'B(1)', 'D(6)'])
    expect(wrapper.text()).toContain('组别（2）')
    expect(wrapper.text()).toContain('标签（2）')
    await wrapper.setProps({ showRule: false })
    await wrapper.setProps({ showRule: true })
    // Two requests in all, one for each list: reopening uses what was loaded at first.
    expect(server.requests).toHaveLength(2)
  })

  it.each([
    [['A组(2)'], 'A组 ', '3', ''],
    [['B(1)'], ' B', '', '3'],
    [['A组(2)', 'C组(5)', 'B(1)', 'D(6)'], 'A组、C组 B、D', '3,4', '3,8'],
  ])('choosing %j reports the title "%s", groupings "%s" and labels "%s"', async (taps, title, zuid, tagid) => {
    const { view, choices } = await mountZu()
    for (const name of taps) await view.tap(name)
    // The title is the grouping names joined by "、", one blank, then the label names, so a choice
    // from one section alone has a blank at its end or start. The head is searched without that
    // blank, while the reported title must keep it.
    expect(view.head()).toContain(title.trim())
    await view.ok()
    expect(choices()).toEqual([expect.objectContaining({ title, zuid, tagid })])
  })

  it('keeps a grouping and a label of the same id apart', async () => {
    const { wrapper, view, choices } = await mountZu()
    // A组 and B both have the id 3, so a tick kept by id alone would mark both rows and fill
    // `tagid` too.
    await view.tap('A组(2)')
    expect(view.ticked()).toEqual(['A组(2)'])
    await view.ok()
    const [choice] = choices()
    expect(choice).toMatchObject({ zuid: '3', tagid: '', labels: [] })
    expect(choice.groupings.map((g) => g.name)).toEqual(['A组'])
    // Confirming emits the click without a close, unlike `selectType`, so whoever listens to the
    // click has to close the pop-up.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('after a choice is unmade shows the prompt, ticks "全部成员" and reports it', async () => {
    const { view, choices } = await mountZu()
    await view.tap('C组(5)')
    expect(view.ticked()).toEqual(['C组(5)'])
    // A second tap takes the tick back. With nothing chosen the head shows a prompt, yet the
    // reported title is "全部成员" with empty ids.
    await view.tap('C组(5)')
    expect(view.head()).toContain('请选择组/标签')
    expect(view.ticked()).toEqual(['全部成员'])
    await view.ok()
    expect(choices()).toEqual([expect.objectContaining({ title: '全部成员', zuid: '', tagid: '' })])
  })

  it('"全部成员" takes back every choice', async () => {
    const { view, choices } = await mountZu()
    await view.tap('C组(5)')
    await view.tap('D(6)')
    // One tap clears both sections, not only the groupings.
    await view.tap('全部成员')
    expect(view.ticked()).toEqual(['全部成员'])
    await view.ok()
    expect(choices()[0]).toMatchObject({ title: '全部成员', zuid: '', tagid: '' })
  })

  it('keeps its choices across close and reopen, ticked rows first in each section', async () => {
    const { wrapper, view } = await mountZu()
    await view.tap('C组(5)')
    await view.tap('D(6)')
    // Nothing has moved yet, although two rows are ticked; the order changes at the reopening.
    expect(view.rows()).toEqual(['全部成员', 'A组(2)', 'C组(5)', 'B(1)', 'D(6)'])
    await wrapper.setProps({ showRule: false })
    await wrapper.setProps({ showRule: true })
    // Each section is sorted by itself: C组 passes A组 and D passes B, but D stays below the
    // groupings, and "全部成员" keeps the top.
    expect(view.rows()).toEqual(['全部成员', 'C组(5)', 'A组(2)', 'D(6)', 'B(1)'])
    expect(view.ticked()).toEqual(['C组(5)', 'D(6)'])
  })

  it('folds and unfolds a section by its row', async () => {
    const { wrapper, view } = await mountZu()
    // The groupings come first, so index 0 is their section row; folding it leaves the label rows
    // drawn.
    const groupingRow = wrapper.findAll('.vl-zu__section')[0]
    await groupingRow.trigger('click')
    expect(view.rows()).toEqual(['全部成员', 'B(1)', 'D(6)'])
    await groupingRow.trigger('click')
    expect(view.rows()).toEqual(['全部成员', 'A组(2)', 'C组(5)', 'B(1)', 'D(6)'])
  })

  it('asks nothing without an open group', async () => {
    // Undoes the group set before each test. It has to happen before mounting, since the lists are
    // asked for then.
    Global.state.groupInfo = null
    const { view } = await mountZu()
    expect(server.requests).toEqual([])
    expect(view.rows()).toEqual(['全部成员'])
  })
})
