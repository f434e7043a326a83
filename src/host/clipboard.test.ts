/*
 * Runs the browser clipboard against a hand-made window whose `writeText` either resolves or
 * rejects, so that both the clipboard API and the copy command behind it are exercised.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserClipboard } from './clipboard'

describe('clipboard', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    const win = { navigator: { clipboard: { writeText } }, document } as unknown as Window
    await createBrowserClipboard(win).copy('13800000001')
    expect(writeText).toHaveBeenCalledWith('13800000001')
  })

  it('falls back to the copy command, and rejects when that is refused too', async () => {
    const writeText = vi.fn().mockRejectedValue(new Error('denied'))
    const exec = vi.fn().mockReturnValue(true)
    const doc = Object.assign(document, { execCommand: exec })
    const win = { navigator: { clipboard: { writeText } }, document: doc } as unknown as Window
    await createBrowserClipboard(win).copy('abc')
    expect(exec).toHaveBeenCalledWith('copy')
    exec.mockReturnValue(false)
    await expect(createBrowserClipboard(win).copy('abc')).rejects.toThrow()
    // The text area must be gone after the refused copy too, which holds because it is removed
    // before the error is thrown.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
