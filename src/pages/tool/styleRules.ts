/** The page layout classes that the style tool leaves out. */
const LAYOUT_CLASSES = [
  'row_c', 'row_b', 'row_s', 'row_e', 'col_c', 'col_s', 'col_e', 'col_b', 'row_a', 'ree',
  'abe-t-l', 'abe-b-l', 'abe-t-r', 'abe-b-r', 'fid-t-l', 'fid-b-l', 'fid-t-r', 'fid-b-r', 'abe-all', 'fid-all', 'nowarp',
]
const LAYOUT = new RegExp(LAYOUT_CLASSES.map((name) => name.replace(/-/g, '\\-')).join('|'), 'gi')
const ROW_OR_COL = /row|col/gi
const CLASS_ATTRIBUTE = /class="?[^"]*"?/g

/**
 * An empty style rule for each distinct class attribute of the markup, in the order of first appearance, once
 * the layout classes and every "row" and "col" are deleted, wherever they stand; a value left blank gives none.
 */
export function styleRules(markup: string): string {
  const stripped = markup.replace(LAYOUT, '').replace(ROW_OR_COL, '')
  const attributes = new Set(stripped.match(CLASS_ATTRIBUTE) ?? [])
  return [...attributes]
    .map((attribute) => attribute.replace('class=', '').replace(/["']/g, ''))
    .filter((value) => value.trim() !== '')
    .map((value) => `.${value}{\n\n}\n\n`)
    .join('')
}
