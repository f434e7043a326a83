/*
 * Drives the picture chooser through the hidden file input it puts in the document. Each test
 * starts a choice, finds the input, and plays the user by setting its files or sending a cancel
 * event. It then checks the promise and that the input is gone, since a leftover would be found by
 * the next lookup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserMedia, isMediaCancelled } from './media'

const input = () => document.querySelector<HTMLInputElement>('input.vl-media-input')

function pick(el: HTMLInputElement, files: File[]) {
  // An input's `files` accepts only a FileList, so a plain array has to be put over the property.
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

/**
 * The chooser filters by the file's type, so the bytes are not looked at.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

afterEach(() => document.querySelectorAll('input.vl-media-input').forEach((el) => el.remove()))

describe('the browser picture chooser', () => {
  // `capture` is set only when the camera is the sole source; with both sources allowed, the user
  // keeps the choice. `multiple` follows from a count above 1.
  it.each([
    [{ count: 1, sourceType: ['camera' as const] }, { capture: 'environment', multiple: false }],
    [{ count: 1, sourceType: ['album' as const] }, { capture: null, multiple: false }],
    [{ count: 3 }, { capture: null, multiple: true }],
  ])('opens a picture input for %j', async (options, want) => {
    const media = createBrowserMedia()
    const chosen = media.chooseImage(options)
    const el = input()!
    expect(el.accept).toBe('image/*')
    expect({ capture: el.getAttribute('capture'), multiple: el.multiple }).toEqual(want)
    pick(el, [png('a.png')])
    const { tempFilePaths } = await chosen
    expect(tempFilePaths).toHaveLength(1)
    expect(tempFilePaths[0]).toMatch(/^blob:/)
    expect(input()).toBeNull()
  })

  it('answers only pictures, at most `count` of them', async () => {
    const media = createBrowserMedia()
    const chosen = media.chooseImage({ count: 2 })
    pick(input()!, [png('a.png'), new File(['x'], 'a.txt', { type: 'text/plain' }), png('b.png'), png('c.png')])
    // The text file is dropped before the count is applied, so a.png and b.png remain and c.png is
    // cut off.
    expect((await chosen).tempFilePaths).toHaveLength(2)
  })

  it.each([
    ['closed without a file', (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel'))],
    ['given no picture', (el: HTMLInputElement) => pick(el, [new File(['x'], 'a.txt', { type: 'text/plain' })])],
  ])('rejects as cancelled when %s, and removes the input', async (_, act) => {
    const chosen = createBrowserMedia().chooseImage()
    act(input()!)
    await expect(chosen).rejects.toSatisfy(isMediaCancelled)
    expect(input()).toBeNull()
  })

  it('cancels a choice still open when a new one starts', async () => {
    // Both choices must go through one chooser object, because each object remembers only its own
    // open choice.
    const media = createBrowserMedia()
    const first = media.chooseImage()
    const second = media.chooseImage()
    await expect(first).rejects.toSatisfy(isMediaCancelled)
    // The first input was removed as the second choice began, so the one found here belongs to the
    // second.
    expect(document.querySelectorAll('input.vl-media-input')).toHaveLength(1)
    pick(input()!, [png('a.png')])
    expect((await second).tempFilePaths).toHaveLength(1)
  })
})
