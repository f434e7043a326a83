import type { RuleClass, RuleRecord } from '@/records'
import { uniqueBy } from '@/uitls/dedupe'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import type { ListedRule, Section } from './ruleTypes'

const rulesOf = (section: RuleClass | Section): RuleRecord[] => listOf(section.list)

/** The sections of a load: every one expanded, every rule unticked. */
export function freshSections(classes: RuleClass[]): Section[] {
  return classes.map((section) => ({
    ...section,
    isall: true,
    list: rulesOf(section).map((rule) => ({ ...rule, issel: false })),
  }))
}

/** The number of rules over all sections. */
export const ruleCount = (sections: (RuleClass | Section)[]) => sections.reduce((sum, section) => sum + rulesOf(section).length, 0)

/**
 * The sections as a search shows them: for a non-empty text, copies that keep only the rules whose text
 * contains it (sections without a match stay). The rules are the same objects, so their ticks carry over.
 */
export function searchSections(sections: Section[], text: string): Section[] {
  if (!text) return sections
  return sections.map((section) => ({
    ...section,
    list: section.list.filter((rule) => textOf(rule.name).includes(text)),
  }))
}

/** The sections whose rules are on screen: the expanded ones. */
export const expanded = (sections: Section[]) => sections.filter((section) => section.isall)

/** The ticked rules' ids, each once, in list order. */
export function tickedRuleIds(sections: Section[]): string[] {
  const ticked = sections.flatMap((section) => section.list.filter((rule) => rule.issel))
  return uniqueBy(ticked, (rule) => textOf(rule.id)).map((rule) => textOf(rule.id))
}

/** Per section that holds a ticked rule: the section's id and the rules ticked under it. */
export function tickedBySection(sections: Section[]): { sectionId: string; ruleIds: string[] }[] {
  return sections
    .map((section) => ({ sectionId: textOf(section.id), ruleIds: tickedRuleIds([section]) }))
    .filter((entry) => entry.ruleIds.length > 0)
}

/** The rule as it is handed to another page, without the list's marks. */
export function handedRule(rule: ListedRule) {
  const { issel: _issel, ...record } = rule
  return record
}
