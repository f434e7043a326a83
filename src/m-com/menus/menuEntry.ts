/** A row of the drop-down menu. */
export interface MenuEntry {
  name: string
  /** What a tap on the row does, once the page has heard of the tap. */
  run: () => unknown
  /** Picture drawn before the name when the menu shows icons. */
  icon?: string
  /** Shows `num` in brackets after the name. */
  shownum?: boolean
  num?: number | string
  /** A tag in small grey type after the name. */
  tip?: string
}
