/*
 * Runs the message helpers against a recording host, so the expectations compare the exact
 * arguments that reach the host. The boolean given to the recorder is the answer its dialog
 * returns, and that answer decides whether `confirm` resolves or rejects.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingUi } from '@/testing/recordingUi'
import { ConfirmCancelled, createMint } from './Mint'

describe('Mint', () => {
  it.each([
    ['确定要注销吗?', '温馨提示', { title: '温馨提示', content: '确定要注销吗?', showCancel: true, confirmText: '确定' }],
    ['确定删除吗？', undefined, { title: '提示', content: '确定删除吗？', showCancel: true, confirmText: '确定' }],
  ])('confirm %j (title %j) asks with the right title', async (content, title, shown) => {
    const ui = createRecordingUi(true)
    await expect(createMint(ui).confirm(content, title)).resolves.toBe(true)
    expect(ui.of('modal')).toEqual([[shown]])
  })

  it('a cancelled confirm rejects, so the page goes no further', async () => {
    await expect(createMint(createRecordingUi(false)).confirm('确定删除吗？')).rejects.toBeInstanceOf(ConfirmCancelled)
  })

  // Both calls pass only their text, so the mask, the 1500 ms, the icon and the title must come
  // from default parameters.
  it('toast and alert use the app defaults', () => {
    const ui = createRecordingUi()
    const mint = createMint(ui)
    mint.toast('保存成功')
    mint.alert('请选择规则')
    expect(ui.calls).toEqual([
      { kind: 'toast', args: [{ title: '保存成功', mask: false, duration: 1500, icon: 'none' }] },
      { kind: 'modal', args: [{ title: '提示', content: '请选择规则', showCancel: false }] },
    ])
  })
})
