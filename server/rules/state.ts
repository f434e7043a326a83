import { putById } from '../fields.ts'

/** 1 a rule group (each rule is in one), 2 a rule label (a rule carries any number). */
export type RuleClassKind = 1 | 2

/** A rule group or a rule label of a group or alliance. */
export interface RuleClassRecord {
  id: string
  spaceId: string
  kind: RuleClassKind
  name: string
  /** Position among the space's classes of its kind, from 1. */
  sort: number
}

/** A points rule of a group or alliance. */
export interface StoredRule {
  id: string
  spaceId: string
  name: string
  integralMin: number
  integralMax: number
  /** The rule group's id. */
  grouping: string
  /** Rule label ids. */
  labels: string[]
  /** 1 when locked: points awarded under it cannot be exchanged. */
  locking: 0 | 1
  /** How many times awards used the rule. */
  num: number
}

/** The rules and their classifications of every space; ids of both come from one sequence. */
export interface RuleBook {
  classes: RuleClassRecord[]
  rules: StoredRule[]
  lastId: number
}

export interface RuleSeed {
  classes?: RuleClassRecord[]
  rules?: StoredRule[]
}

export const createRuleBook = (): RuleBook => ({ classes: [], rules: [], lastId: 0 })

/** Adds seeded classes and rules (a record whose id exists replaces it); new ids stay above the seeded ones. */
export function mergeRuleSeed(book: RuleBook, seed: RuleSeed): void {
  for (const record of seed.classes ?? []) putById(book.classes, record)
  for (const rule of seed.rules ?? []) putById(book.rules, { ...rule, labels: [...rule.labels] })
  for (const { id } of [...book.classes, ...book.rules]) {
    if (/^\d+$/.test(id)) book.lastId = Math.max(book.lastId, Number(id))
  }
}

export function nextRuleBookId(book: RuleBook): string {
  book.lastId += 1
  return String(book.lastId)
}
