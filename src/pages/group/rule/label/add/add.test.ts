/*
 * Checks that this form changes its confirm picture once the input has text, while a tap on it
 * neither sends a request nor leaves the page. No request at all is expected, not even on opening.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import { mountPage, type MountedPage } from '@/testing/mountPage'

const ADD = '/pages/group/rule/label/add/add'

let page: MountedPage | undefined
beforeAll(() => loadPage(ADD))
afterEach(() => {
  page?.unmount()
  page = undefined
})

describe('the empty add form', () => {
  it('shows its confirm ready once the field holds text, and sends nothing when tapped', async () => {
    page = await mountPage(ADD)
    const confirm = () => page!.top().querySelector<HTMLImageElement>('.vl-confirm-button')!
    expect(confirm().getAttribute('src')).toBe('/static/images/index/ok-n.png')
    const input = page.top().querySelector<HTMLInputElement>('.vl-label-add__input')!
    input.value = '一组'
    // Setting `value` from a script raises no event, so the input event is sent by hand for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'))
    await page.settle()
    expect(confirm().getAttribute('src')).toBe('/static/images/index/ok.png')
    confirm().click()
    await page.settle()
    expect([page.http.requests, page.stack.top.value?.route]).toEqual([[], ADD])
  })
})
