/** An entry of a class manager: a grouping, a label or a rule classification. */
export interface ClassRow {
  id: string | number
  name: string
  /** Members (or rules) it holds. */
  num?: string | number
}
