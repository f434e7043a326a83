// Tests only: reading a class manager's rows and pop-up.
import type { VueWrapper } from '@vue/test-utils'
import { VueDraggable } from 'vue-draggable-plus'
import { byText, texts } from './drive'

export const classRowTexts = (root: ParentNode) => texts(root, '.vl-classes__row')
/** The row whose text starts with `start`. */
export const classRow = (root: ParentNode, start: string) => byText(root, '.vl-classes__row', start)
export const classPopButton = (root: ParentNode, name: string) => byText(root, '.vl-classes__pop-btn', name)

/**
 * A drop as the drag list reports it: the rows in their new order and the drag's end, in one task.
 * A drop in place reports only the end.
 */
export function dropRow(wrapper: VueWrapper, from: number, to: number) {
  const draggable = wrapper.findComponent(VueDraggable)
  const rows = [...(draggable.props('modelValue') as unknown[])]
  rows.splice(to, 0, ...rows.splice(from, 1))
  if (from !== to) draggable.vm.$emit('update:modelValue', rows)
  draggable.vm.$emit('end', { oldIndex: from, newIndex: to })
}
