/** A points rule as the server returns it. */
export interface RuleRecord {
  id: string | number
  name: string
  integralMin: number | string
  integralMax: number | string
  /** The id of its rule group. */
  grouping: string | number
  /** 1 when locked. */
  locking: number | string
  num: number | string
  /** Ticked in edit mode; the list page's own mark. */
  issel?: boolean
}

/** A rule group (kind 1) or a rule label (kind 2) with its rules. */
export interface RuleClass {
  id: string | number
  name: string
  num: number | string
  list: RuleRecord[]
  /** Section expanded; the list page's own mark. */
  isall?: boolean
}

/** 1 rule groups, 2 rule labels. */
export type ClassKind = 1 | 2

/** A rule group as the picker offers it. */
export interface ClassChoice {
  id: string | number
  name: string
  num: number | string
}
