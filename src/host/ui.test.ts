/*
 * Checks the wrapper that fetches the feedback on first use, with a recording ui as the thing
 * loaded. The helper holds the load open until the test calls finish, so the calls can be compared
 * before and after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecordingUi } from '@/testing/recordingUi'
import { createUiOnDemand } from './ui'

function onDemand() {
  const drawn = createRecordingUi(false)
  // Assigned only when load runs, so a test must make a loading ui call before it calls finish.
  let finish!: () => void
  const load = vi.fn(() => new Promise<typeof drawn>((resolve) => (finish = () => resolve(drawn))))
  // The arrow reads the variable at call time; passing finish itself would hand out the still
  // unassigned value.
  return { ui: createUiOnDemand(load), drawn, load, finish: () => finish() }
}

describe('the feedback loaded on demand', () => {
  it('loads once, on the first call, and passes on what was asked meanwhile in its order', async () => {
    const { ui, drawn, load, finish } = onDemand()
    expect(load).not.toHaveBeenCalled()
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '已保存' })
    const answer = ui.modal({ content: '确定删除？' })
    // This one is passed on because showLoading has already started the load; with no load begun
    // it would be dropped.
    ui.hideLoading()
    ui.previewImage(['/a.png'], 0)
    expect(drawn.calls).toEqual([])
    finish()
    expect(await answer).toBe(false)
    expect(drawn.calls.map((c) => c.kind)).toEqual(['showLoading', 'toast', 'modal', 'hideLoading', 'previewImage'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the load again on the next call after a failed one', async () => {
    const drawn = createRecordingUi()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(drawn)
    const ui = createUiOnDemand(load)
    await expect(ui.modal({ content: '确定删除？' })).rejects.toThrow('offline')
    expect(await ui.modal({ content: '确定删除？' })).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('loads nothing to hide a loading indicator that was never shown', async () => {
    const { ui, load } = onDemand()
    ui.hideLoading()
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
  })
})
