/*
 * Mounts a picker on a page with scripted HTTP and storage, and gives the tests short helpers to
 * read and drive it. `openPicker` builds the stage in a fixed order: page and fakes, then the open
 * group, then the picker. The readers work on the drawn rows, not on component state, so they show
 * what a user would see. `typeText` and `confirm` settle the page afterwards, while `tap` waits
 * only for the redraw.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { Global } from '@/store'
import type { GroupRecord } from '@/records'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

/** The picker tests' stage: a page with fakes behind every edge, the open group and a picker on it. */
export interface Stage {
  page: MountedPage
  picker: VueWrapper
  unmount(): void
}

export const GROUP_ID = '1234567'
export const OWN_ID = '900001'

export interface StageOptions {
  /** Runs before the picker is created, e.g. to hold replies. */
  arrange?: (fake: ScriptedHttp) => void
  groupInfo?: GroupRecord | null
}

export async function openPicker(
  component: Component,
  props: Record<string, unknown>,
  replies: Record<string, unknown>,
  { arrange = () => {}, groupInfo = { id: GROUP_ID, name: '测试群' } }: StageOptions = {},
): Promise<Stage> {
  const page = await mountPage('/pages/tool/tool', ({ http: fake, storage }) => {
    storage.set('uId', OWN_ID)
    for (const [path, body] of Object.entries(replies)) fake.reply(path, body)
    arrange(fake)
  })
  // Must come before the mount, since the picker sends its first requests at creation with this
  // group's id.
  Global.state.groupInfo = groupInfo
  const picker = mount(component, { props: { isShow: true, ...props }, attachTo: document.body })
  await page.settle()
  return {
    page,
    picker,
    // Reverse of the order of creation, so the picker goes while its page still exists.
    unmount() {
      picker.unmount()
      page.unmount()
    },
  }
}

export { ok } from '@/testing/scriptedHttp'

/** Holds the replies of one path until released. */
export const holdReplies = (fake: ScriptedHttp, path: string) => fake.hold(path)

const rowsOf = (w: VueWrapper) => w.findAll('.vl-select-row')

/** The rows as drawn: name and tick box. */
export const drawn = (w: VueWrapper) =>
  rowsOf(w).map((row) => [
    row.find('.vl-select-row__name').text(),
    row.find('.vl-select-row__box').attributes('src')!.replace(/^.*sel-(\w)\.png$/, '$1'),
  ])

export const names = (w: VueWrapper) => drawn(w).map(([name]) => name)

/**
 * Taps the first row with exactly this name. A missing row throws, so a wrong name cannot pass as
 * a tap without effect.
 */
export async function tap(w: VueWrapper, name: string) {
  const row = rowsOf(w).find((r) => r.find('.vl-select-row__name').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
}

export async function typeText(stage: Stage, text: string) {
  await stage.picker.find('input').setValue(text)
  await stage.page.settle()
}

export async function confirm(stage: Stage) {
  await stage.picker.find('.vl-select__ok').trigger('click')
  await stage.page.settle()
}
