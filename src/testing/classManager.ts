// Tests only: reading a class manager's rows and pop-up.
import { byText, texts } from './drive'

export const classRowTexts = (root: ParentNode) => texts(root, '.vl-classes__row')
/** The row whose text starts with `start`. */
export const classRow = (root: ParentNode, start: string) => byText(root, '.vl-classes__row', start)
export const classPopButton = (root: ParentNode, name: string) => byText(root, '.vl-classes__pop-btn', name)
