/*
 * Turns a mounted picker into text queries and clicks, finding its elements anew on each call so
 * that answers follow re-renders.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

/** Reading and tapping a mounted picker the way a user sees it. */
export function pickerView(wrapper: VueWrapper) {
  const rowEls = () => wrapper.findAll('.vl-pick-row')
  const text = (el: DOMWrapper<Element>) => el.text().trim()
  // The whole trimmed text must match, and the first of equal rows wins; a missing name throws
  // with the row texts found.
  const rowNamed = (name: string) => {
    const row = rowEls().find((el) => text(el) === name)
    if (!row) throw new Error(`no row "${name}" among ${JSON.stringify(rowEls().map(text))}`)
    return row
  }
  return {
    /** Whether the panel is drawn. */
    drawn: () => wrapper.find('.vl-pick').exists() && wrapper.find('.vl-pick').isVisible(),
    rows: () => rowEls().map(text),
    ticked: () => rowEls().filter((el) => el.classes('vl-pick-row--on')).map(text),
    head: () => text(wrapper.find('.vl-pick__head')),
    // Await the returned promise before reading rows again: it resolves once Vue has updated the
    // DOM.
    tap: (name: string) => rowNamed(name).trigger('click'),
    ok: () => wrapper.find('.vl-pick__ok').trigger('click'),
    closeIcon: () => wrapper.find('.vl-pick__close').trigger('click'),
    mask: () => wrapper.find('.van-overlay').trigger('click'),
  }
}
