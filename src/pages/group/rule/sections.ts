import { uniqueBy } from '@/uitls/dedupe'
import type { RuleClass, RuleRecord } from './ruleTypes'

const rulesOf = (section: RuleClass): RuleRecord[] => (Array.isArray(section.list) ? section.list : [])

/** The sections of a load: every one expanded, every rule unticked. */
export function freshSections(classes: RuleClass[]): RuleClass[] {
  return classes.map((section) => ({
    ...section,
    isall: true,
    list: rulesOf(section).map((rule) => ({ ...rule, issel: false })),
  }))
}

/** The number of rules over all sections. */
export const ruleCount = (sections: RuleClass[]) => sections.reduce((sum, section) => sum + rulesOf(section).length, 0)

/**
 * The sections as a search shows them: for a non-empty text, copies that keep only the rules whose text
 * contains it (sections without a match stay). The rules are the same objects, so their ticks carry over.
 */
export function searchSections(sections: RuleClass[], text: string): RuleClass[] {
  if (!text) return sections
  return sections.map((section) => ({
    ...section,
    list: rulesOf(section).filter((rule) => String(rule.name ?? '').includes(text)),
  }))
}

/** The ticked rules' ids, each once, in list order. */
export function tickedRuleIds(sections: RuleClass[]): string[] {
  const ticked = sections.flatMap((section) => rulesOf(section).filter((rule) => rule.issel))
  return uniqueBy(ticked, (rule) => String(rule.id)).map((rule) => String(rule.id))
}

/** Per section that holds a ticked rule: the section's id and the rules ticked under it. */
export function tickedBySection(sections: RuleClass[]): { sectionId: string; ruleIds: string[] }[] {
  return sections
    .map((section) => ({ sectionId: String(section.id), ruleIds: tickedRuleIds([section]) }))
    .filter((entry) => entry.ruleIds.length > 0)
}

/** The rule as it is handed to another page, without the list's marks. */
export function handedRule(rule: RuleRecord): RuleRecord {
  const { issel: _issel, ...record } = rule
  return { ...record }
}
