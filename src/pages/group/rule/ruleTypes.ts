import type { RuleClass, RuleRecord } from '@/records'

/** A rule as the list holds it: ticked or not in edit mode. */
export interface ListedRule extends RuleRecord {
  issel?: boolean
}

/** A section of the list: a rule group or a rule label with its rules, expanded or folded. */
export interface Section extends Omit<RuleClass, 'list'> {
  list: ListedRule[]
  isall?: boolean
}

/** 1 rule groups, 2 rule labels. */
export type ClassKind = 1 | 2

/** A rule group or label as the pickers offer it. */
export type ClassChoice = Pick<RuleClass, 'id' | 'name' | 'num'>
