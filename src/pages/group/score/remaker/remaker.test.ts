/*
 * Drives the remark editor through its DOM: a remark may be put in Global.state.remaker, the
 * editor is opened above another page, and text, pictures and the confirm tap follow. heldUploads
 * keeps each upload pending until the test answers it, so the time between picking and storing can
 * be observed. Results are read from Global.state.remaker and from the route on top. The helpers
 * share `page`, so open() has to run first in each test.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { UploadRequest } from '@/host/http'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import type { ScoreRemark } from '@/store/state'
import { fakeMediaPerTest } from '@/testing/fakeMediaPerTest'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { top, tap, type } from '@/testing/drive'

const REMAKER = '/pages/group/score/remaker/remaker'
const BELOW = '/pages/tool/tool'
const STORED = 'http://127.0.0.1/oss/0.png'

let page: MountedPage | undefined
beforeAll(() => Promise.all([REMAKER, BELOW].map(loadPage)))
const fakes = fakeMediaPerTest(() => {
  page?.unmount()
  page = undefined
})

/** Uploads that the test answers in turn: with a stored path, or with no reply (null). */
function heldUploads() {
  const waiting: Array<{ req: UploadRequest; answer(path: string | null): void }> = []
  // Install this after open() and before the tap that picks pictures: an upload started earlier
  // never enters `waiting` and could not be answered.
  page!.http.onUpload(
    (req) =>
      new Promise((resolve, reject) => {
        const reply = (path: string) => resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { path } }) })
        // Null rejects the promise, so the page sees a request that failed, not a reply with an
        // error code.
        waiting.push({ req, answer: (path) => (path === null ? reject(new Error('no reply')) : reply(path)) })
      }),
  )
  let answered = 0
  return {
    files: () => waiting.map((w) => w.req.filePath),
    async answer(path: string | null) {
      // Settling first lets an upload that starts late reach `waiting`; without it the index could
      // point past the end. Settling again lets the page react before the test looks.
      await page!.settle()
      waiting[answered++].answer(path)
      await page!.settle()
    },
  }
}

async function open(handed: ScoreRemark | null = null) {
  // With null as the start value, a later null shows that the editor handed nothing back.
  page = await mountPage(BELOW, () => void (Global.state.remaker = handed))
  page.stack.nav.navigateTo(REMAKER)
  await page.settle()
  return page
}

const pictures = () => [...top().querySelectorAll('.vl-picture-grid__image')].map((img) => img.getAttribute('src'))
const confirmPicture = () => top().querySelector('.vl-confirm-button')?.getAttribute('src')

const typeText = (text: string) => type(top().querySelector('textarea'), text)

const tapOn = (selector: string) => tap(top().querySelector(selector))

describe('the remark editor', () => {
  it('opens with the remark handed over and asks for no more pictures than three', async () => {
    await open({ content: '按时到', list: [STORED, 'http://127.0.0.1/oss/1.png'] })
    expect(top().querySelector('textarea')!.value).toBe('按时到')
    expect(pictures()).toEqual([STORED, 'http://127.0.0.1/oss/1.png'])
    fakes.media.answers.push(['blob:a'])
    await tapOn('.vl-remaker__add')
    // Two of three places are taken, so the picker is asked for 3 - 2 = 1. After `blob:a` fills
    // the last place, the next tap must not open the picker at all.
    expect(fakes.media.calls).toEqual([expect.objectContaining({ count: 1 })])
    await tapOn('.vl-remaker__add')
    expect(fakes.media.calls).toHaveLength(1)
  })

  it('waits for the uploads before it hands the remark back, with stored addresses only', async () => {
    await open()
    const uploads = heldUploads()
    await typeText('晚到十分钟')
    fakes.media.answers.push(['blob:a', 'blob:b'])
    await tapOn('.vl-remaker__add')
    expect(pictures()).toEqual(['blob:a', 'blob:b'])
    expect(confirmPicture()).toBe('/static/images/index/ok-n.png')
    // The tap comes while both uploads are pending. It is remembered: one answer leaves the editor
    // open, and the second completes the hand-back without another tap.
    await tapOn('.vl-confirm-button')
    await uploads.answer('http://127.0.0.1/oss/a.png')
    expect([Global.state.remaker, page!.stack.top.value?.route]).toEqual([null, REMAKER])
    await uploads.answer('http://127.0.0.1/oss/b.png')
    expect(Global.state.remaker).toEqual({ content: '晚到十分钟', list: ['http://127.0.0.1/oss/a.png', 'http://127.0.0.1/oss/b.png'] })
    expect(page!.stack.top.value?.route).toBe(BELOW)
    expect(fakes.media.released).toEqual(['blob:a', 'blob:b'])
  })

  it('hands nothing back when the user leaves before the uploads end', async () => {
    await open()
    const uploads = heldUploads()
    await typeText('晚到十分钟')
    fakes.media.answers.push(['blob:a'])
    await tapOn('.vl-remaker__add')
    await tapOn('.vl-confirm-button')
    page!.stack.nav.navigateBack()
    // The upload succeeds after the page is gone; its late result must neither write the remark
    // nor navigate again.
    await uploads.answer('http://127.0.0.1/oss/a.png')
    expect([Global.state.remaker, page!.stack.top.value?.route]).toEqual([null, BELOW])
  })

  it('drops a picture whose upload fails and tells the user', async () => {
    await open()
    const uploads = heldUploads()
    await typeText('备注')
    fakes.media.answers.push(['blob:a', 'blob:b'])
    await tapOn('.vl-remaker__add')
    // The first upload fails and the second succeeds, so the surviving picture has to keep its own
    // address although its position moves from 1 to 0.
    await uploads.answer(null)
    await uploads.answer('http://127.0.0.1/oss/b.png')
    expect(uploads.files()).toEqual(['blob:a', 'blob:b'])
    expect(pictures()).toEqual(['http://127.0.0.1/oss/b.png'])
    expect(page!.ui.of('toast')).toContainEqual([expect.objectContaining({ title: '图片上传失败' })])
    await tapOn('.vl-confirm-button')
    expect(Global.state.remaker).toEqual({ content: '备注', list: ['http://127.0.0.1/oss/b.png'] })
  })

  it('does nothing without text', async () => {
    await open()
    expect(confirmPicture()).toBe('/static/images/index/ok-n.png')
    await tapOn('.vl-confirm-button')
    expect([Global.state.remaker, page!.stack.top.value?.route]).toEqual([null, REMAKER])
  })
})
