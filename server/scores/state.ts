import { chinaDateText } from '../chinaTime.ts'
import type { StoredRule } from '../rules/state.ts'
import type { ServerState } from '../state.ts'

/** One recipient's line of an award. */
export interface AwardLine {
  /** A member's user id, or a member group's id in an alliance. */
  recipientId: string
  /** The recipient's accumulated points in the space before this line. */
  ljIntegral: number
}

/** What an award or a template is made of. */
export interface ScoreEntry {
  spaceId: string
  ruleId: string
  /** The rule's name when the entry was written. */
  ruleName: string
  test: string
  images: [string, string, string]
  /** Points per recipient: a whole number, negative for a deduction. */
  quantity: number
  /** The summary text, as the scorer's app wrote it. */
  remarks: string
}

export interface AwardRecord extends ScoreEntry {
  id: string
  actorId: string
  /** The rule's lock when the award was made. */
  locking: string
  /** When it was made, ms. */
  createdAt: number
  /** `createdAt` as the API writes it. */
  createDate: string
  lines: AwardLine[]
}

export interface TemplateRecord extends ScoreEntry {
  id: string
  name: string
  /** "1": the name cannot be changed. */
  status: string
  recipientIds: string[]
}

/** A recipient's points in one space. */
export interface Points {
  /** Accumulated: the sum of every line. */
  integralLj: number
  /** Available: what exchanges may spend. */
  integral: number
}

/** What the store keeps of a recipient: the points, and how much of the accumulated points was awarded locked. */
interface HeldPoints extends Points {
  /** Awarded under locked rules: counted in the accumulated points, never available. */
  locked: number
}

/** The awards of points, their templates, and what each recipient holds. */
export interface ScoreStore {
  /** Oldest first. */
  awards: AwardRecord[]
  templates: TemplateRecord[]
  /** Points by space id, then recipient id. */
  points: Map<string, Map<string, HeldPoints>>
  lastId: number
}

/** An award of the demo, made `minutesAgo` before the seed is merged. */
export interface SeedAward {
  spaceId: string
  ruleId: string
  actorId: string
  recipientIds: string[]
  quantity: number
  test?: string
  minutesAgo: number
}

export interface ScoreSeed {
  awards?: SeedAward[]
  templates?: Array<Omit<TemplateRecord, 'id' | 'ruleName' | 'images' | 'remarks'> & { remarks?: string }>
}

export const createScoreStore = (): ScoreStore => ({ awards: [], templates: [], points: new Map(), lastId: 0 })

/** The next id of an award or a template. */
export const nextScoreId = (store: ScoreStore) => String(++store.lastId)

const NOTHING: HeldPoints = { integralLj: 0, integral: 0, locked: 0 }

function heldIn(store: ScoreStore, spaceId: string): Map<string, HeldPoints> {
  const held = store.points.get(spaceId) ?? new Map<string, HeldPoints>()
  store.points.set(spaceId, held)
  return held
}

const heldOf = (store: ScoreStore, spaceId: string, recipientId: string): HeldPoints =>
  store.points.get(spaceId)?.get(recipientId) ?? NOTHING

/** What a recipient holds in a space; nothing awarded yet is 0 and 0. */
export function pointsOf(store: ScoreStore, spaceId: string, recipientId: string): Points {
  const { integralLj, integral } = heldOf(store, spaceId, recipientId)
  return { integralLj, integral }
}

/** The points a recipient has spent in exchanges in a space. */
export function usedPoints(store: ScoreStore, spaceId: string, recipientId: string): number {
  const { integralLj, integral, locked } = heldOf(store, spaceId, recipientId)
  return integralLj - locked - integral
}

/** Takes points from what a recipient has available in a space; the accumulated points stay. */
export function spendPoints(store: ScoreStore, spaceId: string, recipientId: string, amount: number): void {
  const before = heldOf(store, spaceId, recipientId)
  heldIn(store, spaceId).set(recipientId, { ...before, integral: before.integral - amount })
}

/**
 * What one line gives a recipient: it always moves the accumulated points; an award under a locked rule does not
 * become available, a deduction lowers what is available whatever the rule.
 */
function afterLine(before: HeldPoints, quantity: number, locking: string): HeldPoints {
  const lockedAward = locking === '1' && quantity > 0
  return {
    integralLj: before.integralLj + quantity,
    integral: lockedAward ? before.integral : before.integral + quantity,
    locked: lockedAward ? before.locked + quantity : before.locked,
  }
}

/** Records an award: one line per recipient with the total before it, and the recipients' points raised. */
export function recordAward(
  store: ScoreStore,
  award: ScoreEntry & { actorId: string; locking: string; recipientIds: readonly string[]; at: number },
): AwardRecord {
  const held = heldIn(store, award.spaceId)
  const lines = award.recipientIds.map((recipientId) => {
    const before = heldOf(store, award.spaceId, recipientId)
    held.set(recipientId, afterLine(before, award.quantity, award.locking))
    return { recipientId, ljIntegral: before.integralLj }
  })
  const { recipientIds: _ids, at, ...entry } = award
  const record: AwardRecord = { ...entry, id: nextScoreId(store), createdAt: at, createDate: chinaDateText(at), lines }
  store.awards.push(record)
  return record
}

/** The rule of a space, by id. */
export const ruleIn = (state: ServerState, spaceId: string, ruleId: string): StoredRule | undefined =>
  state.rules.rules.find((rule) => rule.spaceId === spaceId && rule.id === ruleId)

const MINUTE = 60_000

export function mergeScoreSeed(state: ServerState, seed: ScoreSeed = {}): void {
  const store = state.score
  const now = state.clock.now()
  for (const award of seed.awards ?? []) {
    const rule = ruleIn(state, award.spaceId, award.ruleId)
    recordAward(store, {
      spaceId: award.spaceId, ruleId: award.ruleId, ruleName: rule?.name ?? '', test: award.test ?? '',
      images: ['', '', ''], quantity: award.quantity, remarks: '', actorId: award.actorId,
      locking: String(rule?.locking ?? 0), recipientIds: award.recipientIds, at: now - award.minutesAgo * MINUTE,
    })
  }
  for (const template of seed.templates ?? []) {
    const rule = ruleIn(state, template.spaceId, template.ruleId)
    store.templates.push({ remarks: '', ...template, id: nextScoreId(store), ruleName: rule?.name ?? '', images: ['', '', ''] })
  }
}
