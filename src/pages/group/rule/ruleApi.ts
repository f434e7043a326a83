import type { RuleClass, RuleRecord } from '@/records'
import { base } from '@/services'
import { Global } from '@/store'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import type { ClassKind } from './ruleTypes'

/** The open group or alliance. */
export const spaceId = () => textOf(Global.state.groupInfo?.id)

const msgOf = (reply: { msg?: string }, fallback: string) => reply.msg || fallback

/** The rule list's sections: rule groups are asked by `gruppeId` alone, labels also by `gId`. */
export async function listSections(kind: ClassKind): Promise<RuleClass[]> {
  const id = spaceId()
  const form = kind === 1 ? { gruppeId: id, type: 1 } : { gId: id, gruppeId: id, type: 2 }
  return listOf<RuleClass>((await base.post('app/classify/info', form)).data)
}

/** The classifications in their stored order, as the editor and the manager ask for them. */
export async function classesOf(kind: ClassKind): Promise<RuleClass[]> {
  const id = spaceId()
  return listOf<RuleClass>((await base.post('app/classify/info', { gruppeId: id, gId: id, type: kind })).data)
}

export async function addClass(name: string, kind: ClassKind): Promise<void> {
  const id = spaceId()
  await base.post('app/classify/add', { gId: id, gruppeId: id, name, type: kind })
}

/** Answers the text to show. */
export async function renameClass(id: RuleClass['id'], name: string): Promise<string> {
  return msgOf(await base.post('app/classify/update', { id, name }), '修改成功')
}

export async function deleteClass(id: RuleClass['id'], kind: ClassKind): Promise<string> {
  return msgOf(await base.post('app/classify/delete', { id, type: kind }), '删除成功')
}

/** The whole order, top to bottom, positions counting from 1. */
export async function sortClasses(ids: RuleClass['id'][]): Promise<void> {
  const map = JSON.stringify(ids.map((id, at) => ({ id, sort: at + 1 })))
  await base.post('app/classify/updateSort', { map })
}

export async function allRuleIds(): Promise<string[]> {
  const { data } = await base.post('app/integral/queryRule.do', { gruppeId: spaceId() })
  return listOf<RuleRecord>(data).map((rule) => textOf(rule.id))
}

/** Moves every rule of the group into the default group (the user fields added). */
export async function moveAllInto(grouping: RuleClass['id'], ruleIds: string[]): Promise<void> {
  await base.post('app/relevance/updateRule.do', { grouping, ruleIds: ruleIds.join(',') })
}

/** Puts rules into one rule group; sent without the user fields. */
export async function assignGroup(ruleIds: string[], grouping: string): Promise<void> {
  await base.post('app/relevance/updateRule.do', { ruleIds: ruleIds.join(','), grouping }, false)
}

/** Gives rules labels; sent without the user fields. */
export async function assignLabels(ruleIds: string[], labels: string): Promise<void> {
  await base.post('app/relevance/updateRule.do', { ruleIds: ruleIds.join(','), labels }, false)
}

export async function lockRules(ruleIds: string[]): Promise<string> {
  return msgOf(await base.post('app/integral/lockingUserMB.do', { ruleId: ruleIds.join(',') }), '锁定成功')
}

export async function deleteRules(ruleIds: string[]): Promise<string> {
  return msgOf(await base.post('app/integral/deleteRule.do', { id: ruleIds.join(',') }), '删除成功')
}

/** Takes labels off rules: every rule of `ruleIds` loses every label of `labels`. Sent without the user fields. */
export async function unlabel(ruleIds: string[], labels: string[]): Promise<void> {
  await base.post('app/relevance/deleteRule.do', { ruleIds: ruleIds.join(','), labels: labels.join(',') }, false)
}

export interface RuleDraft {
  name: string
  value: number
  grouping: string
}

/** Saves a new rule, or the rule of `id`; answers the text to show. */
export async function saveRule(draft: RuleDraft, id?: RuleRecord['id']): Promise<string> {
  const form = {
    gruppeId: spaceId(),
    name: draft.name,
    integralMin: draft.value,
    integralMax: draft.value,
    grouping: draft.grouping,
  }
  const reply =
    id === undefined
      ? await base.post('app/relevance/innsertRule.do', form)
      : await base.post('app/integral/updateRule.do', { ...form, id })
  return reply.msg ?? ''
}
