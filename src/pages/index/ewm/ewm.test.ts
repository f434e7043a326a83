/*
 * Tests the page that shows the signed-in user's own QR code. `open` replaces the drawer with one
 * that records its content and returns a constant picture, then mounts the page with a stored user
 * id; the user record that comes back supplies the code, the name and the number.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { qrDrawer } from '@/host/qrcode'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import type { QrContent } from '@/records'
import { mountPage, type MountedPage } from '@/testing/mountPage'

const MY_QR = '/pages/index/ewm/ewm'
const QUERY = 'app/user/queryId.do'
const QR = 'data:image/jpeg;base64,QR'

let page: MountedPage | undefined
let drawn: QrContent[] = []
beforeAll(() => loadPage(MY_QR))
afterEach(() => {
  page?.unmount()
  page = undefined
  qrDrawer.restore()
  // A new recorder after each test, so messages of one page are not counted for the next.
  ui.replaceWith(createRecordingUi())
})

async function open(script: (http: MountedPage['http']) => void) {
  drawn = []
  // The comma expression records the content and then yields the picture.
  qrDrawer.replaceWith({ draw: async (content) => (drawn.push(content), QR) })
  page = await mountPage(MY_QR, ({ http, storage }) => {
    storage.set('uId', '100001')
    script(http)
  })
  return page
}

const text = (selector: string) => page!.top().querySelector(selector)?.textContent

describe('my QR code', () => {
  // The number shown is `exhibition` where it is filled and the id otherwise, while the code holds
  // the id in both cases. The second record's id is a number, yet '100001' must be drawn as text.
  it.each([
    [{ id: '100001', name: '林晓', exhibition: '888888' }, '888888'],
    [{ id: 100001, name: '林晓', exhibition: '' }, '100001'],
  ])('of %j holds the user id as text and shows the number %s', async (record, number) => {
    await open((http) => http.reply(QUERY, { code: 0, data: record }))
    expect(page!.http.sent(QUERY)).toEqual([{ uId: '100001', userId: '100001' }])
    expect(drawn).toEqual([{ type: 1, vlNumber: '100001' }])
    expect(page!.top().querySelector('.vl-qr-card__qr')?.getAttribute('src')).toBe(QR)
    expect([text('.vl-qr-card__name'), text('.vl-qr-card__number')]).toEqual(['林晓', `Vellora号：${number}`])
  })

  it('shows no code, name or number when the record does not come', async () => {
    await open((http) => http.fail(QUERY))
    expect(drawn).toEqual([])
    expect(page!.top().querySelector('.vl-qr-card__qr')).toBeNull()
    // The elements are still there without a record: the name is an empty text and the number line
    // keeps its label.
    expect([text('.vl-qr-card__name'), text('.vl-qr-card__number')]).toEqual(['', 'Vellora号：'])
  })
})
