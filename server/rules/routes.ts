import { idList, MAX_CHARS, tooLong } from '../fields.ts'
import { isManager, memberIn, NO_RIGHT, rightRefusal, spaceIn, writesRules } from '../guards.ts'
import { ok, refuse, type Reply, type RequestContext, type Route, type RouteTable } from '../handler.ts'
import type { RosterEntry } from '../spaces/state.ts'
import { nextRuleBookId, type RuleBook, type RuleClassKind, type RuleClassRecord, type StoredRule } from './state.ts'

/** The rule group that the rule list makes when a space has none. */
const DEFAULT_GROUP = '未分组'
/** Counted by characters (code points). */
const MAX_RULE_CHARS = 50
const NO_SPACE = '群不存在'
/** The space whose classifications and rules a form names. */
const formSpace = spaceIn('gruppeId', 'gId')
/** Rules and classifications tell anyone without the right alike, on the roster or off it. */
const texts = { outsider: NO_RIGHT }

/**
 * Gets undefined for someone who is not on the space's roster, so every right has to answer for
 * that case too.
 */
type Right = (member: RosterEntry | undefined) => boolean

const classKindOf = (value: string | undefined): RuleClassKind | undefined => (value === '1' ? 1 : value === '2' ? 2 : undefined)
/**
 * Compares ids as numbers: 999 comes before 1000, which a text comparison would reverse.
 */
const byNumericId = (a: { id: string }, b: { id: string }) => Number(a.id) - Number(b.id)

/** The refusal text of a classification's name (trimmed), or undefined when it may be stored. */
const classNameRefusal = (name: string): string | undefined =>
  name ? tooLong('名称', name, MAX_CHARS.name) : '请输入名称'

/** The refusal, unless the space exists and the actor holds the right in it. */
function refusalIn({ state, actor }: RequestContext, spaceId: string, right: Right): Reply | undefined {
  if (!state.spaces.has(spaceId)) return refuse(NO_SPACE)
  return rightRefusal(state, spaceId, actor, right, texts)
}

/**
 * filter makes a new array, so sorting it leaves the book's own order alone. Equal sort values,
 * which updateSort can produce, fall back to the lower id.
 */
function classesOf(book: RuleBook, spaceId: string, kind: RuleClassKind): RuleClassRecord[] {
  return book.classes
    .filter((known) => known.spaceId === spaceId && known.kind === kind)
    .sort((a, b) => a.sort - b.sort || byNumericId(a, b))
}

/**
 * The one place that knows how a rule points to its classification: a group through its single
 * grouping, a label through the labels list.
 */
function rulesUnder(book: RuleBook, record: RuleClassRecord): StoredRule[] {
  const holds = (rule: StoredRule) => (record.kind === 1 ? rule.grouping === record.id : rule.labels.includes(record.id))
  return book.rules.filter((rule) => rule.spaceId === record.spaceId && holds(rule)).sort(byNumericId)
}

const ruleReply = ({ id, name, integralMin, integralMax, grouping, locking, num }: StoredRule) => ({
  id, name, integralMin, integralMax, grouping, locking, num,
})

/**
 * Here num is the number of rules listed, unlike the num inside each rule, which is a stored
 * field.
 */
function classReply(book: RuleBook, record: RuleClassRecord) {
  const list = rulesUnder(book, record).map(ruleReply)
  return { id: record.id, name: record.name, num: list.length, list }
}

function addClass(book: RuleBook, spaceId: string, kind: RuleClassKind, name: string): RuleClassRecord {
  // Goes one past the highest sort in use: 1, 2, 5 gives 6. The 0 covers an empty kind, whose
  // first entry gets 1.
  const sort = Math.max(0, ...classesOf(book, spaceId, kind).map((known) => known.sort)) + 1
  const record = { id: nextRuleBookId(book), spaceId, kind, name, sort }
  book.classes.push(record)
  return record
}

/** The class of a space with the id, of the kind. */
const classIn = (book: RuleBook, spaceId: string, kind: RuleClassKind, id: string) =>
  book.classes.find((known) => known.id === id && known.spaceId === spaceId && known.kind === kind)

/** The rules named by a comma list, all of one space; a refusal text otherwise. */
function rulesNamed(book: RuleBook, ids: string[]): { spaceId: string; rules: StoredRule[] } | string {
  if (!ids.length) return '请选择规则'
  const rules = ids.map((id) => book.rules.find((rule) => rule.id === id))
  // Must come before the first rule's space is read, since an id that matches nothing leaves
  // undefined in the list.
  if (rules.some((rule) => !rule)) return '规则不存在'
  const spaceId = rules[0]!.spaceId
  // Callers check the right in one space only, so a list that mixes spaces has to be refused as a
  // whole.
  if (rules.some((rule) => rule!.spaceId !== spaceId)) return '规则不存在'
  return { spaceId, rules: rules as StoredRule[] }
}

/**
 * The fields a form may set. Labels, locking and num are left out, so an edit cannot change them.
 */
type RuleFields = Pick<StoredRule, 'name' | 'integralMin' | 'integralMax' | 'grouping'>

/** A rule's fields from the form: a text, whole non-zero values of one sign with min ≤ max, a rule group of the space. */
function ruleFields(book: RuleBook, spaceId: string, form: Record<string, string>): RuleFields | string {
  const name = (form.name ?? '').trim()
  if (!name) return '请输入规则'
  // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts once.
  if ([...name].length > MAX_RULE_CHARS) return `规则内容不能超过${MAX_RULE_CHARS}个字`
  // Accepts digits with an optional sign: "+5" gives 5, while "1.5" or a missing value gives NaN,
  // which the safe-integer test then refuses.
  const whole = (value = '') => (/^[+-]?\d+$/.test(value.trim()) ? Number(value) : NaN)
  const [integralMin, integralMax] = [whole(form.integralMin), whole(form.integralMax)]
  const valid = Number.isSafeInteger(integralMin) && Number.isSafeInteger(integralMax)
  // A zero maximum needs no test of its own, because its sign differs from that of any non-zero
  // minimum. So -5 to -1 passes, while -5 to 0 and -5 to 5 are refused.
  if (!valid || integralMin === 0 || integralMin > integralMax || Math.sign(integralMin) !== Math.sign(integralMax)) {
    return '请输入积分'
  }
  if (!classIn(book, spaceId, 1, form.grouping ?? '')) return '请选择分组'
  return { name, integralMin, integralMax, grouping: form.grouping }
}

/** A write on named rules by someone with the right in their space. */
const onRules = (field: string, right: Right, write: (rules: StoredRule[], ctx: RequestContext, spaceId: string) => Reply): Route => ({
  handle: (ctx) => {
    const named = rulesNamed(ctx.state.rules, idList(ctx.form[field]))
    if (typeof named === 'string') return refuse(named)
    return refusalIn(ctx, named.spaceId, right) ?? write(named.rules, ctx, named.spaceId)
  },
})

/** A write on one classification by an owner or administrator of its space. */
const onClass = (write: (record: RuleClassRecord, ctx: RequestContext) => Reply): Route => ({
  handle: (ctx) => {
    const record = ctx.state.rules.classes.find((known) => known.id === ctx.form.id)
    if (!record) return refuse('分组不存在')
    return refusalIn(ctx, record.spaceId, isManager) ?? write(record, ctx)
  },
})

interface SortEntry {
  id: string
  sort: number
}

/** The order of `map`: a non-empty JSON list of {id, sort}; undefined for anything else. */
function sortOrder(value: string | undefined): SortEntry[] | undefined {
  let order: unknown
  try {
    // A missing map becomes an empty text, which JSON.parse rejects, so it ends as undefined like
    // any malformed input.
    order = JSON.parse(value ?? '')
  } catch {
    return undefined
  }
  if (!Array.isArray(order) || !order.length) return undefined
  // Takes ids as texts or numbers, so 12 and "12" name the same record. A null entry gets an empty
  // id, and one bad entry refuses the whole list.
  const entries = order.map((entry: { id?: unknown; sort?: unknown } | null) => ({
    id: typeof entry?.id === 'string' || typeof entry?.id === 'number' ? String(entry.id) : '',
    sort: Number(entry?.sort),
  }))
  return entries.every((entry) => entry.id && Number.isFinite(entry.sort)) ? entries : undefined
}

/**
 * Who may add a classification: the owner and administrators; also scorers, for the rule list's default group
 * of a space that has no rule group yet (their rules need one), or to get that group back once it exists.
 */
function addRight(book: RuleBook, spaceId: string, kind: RuleClassKind, name: string): Right {
  if (kind !== 1 || name !== DEFAULT_GROUP) return isManager
  const groups = classesOf(book, spaceId, 1)
  // With no groups, or with the default group among them, scorers may ask. If the space has only a
  // group "A", the request would create a second group, so it needs a manager.
  return groups.length === 0 || groups.some((group) => group.name === DEFAULT_GROUP) ? writesRules : isManager
}

export const ruleRoutes: RouteTable = {
  'app/classify/info': {
    right: { space: formSpace, texts },
    handle: (ctx) => {
      const { state, form } = ctx
      const spaceId = formSpace(ctx) ?? ''
      const kind = classKindOf(form.type)
      if (!kind) return refuse('参数错误')
      if (!state.spaces.has(spaceId)) return refuse(NO_SPACE)
      return ok(classesOf(state.rules, spaceId, kind).map((record) => classReply(state.rules, record)))
    },
  },

  /** Adds a classification at the end of its kind; the default group is made once and answered again after. */
  'app/classify/add': {
    handle: (ctx) => {
      const { rules: book } = ctx.state
      const spaceId = formSpace(ctx) ?? ''
      const kind = classKindOf(ctx.form.type)
      const name = (ctx.form.name ?? '').trim()
      if (!kind) return refuse('参数错误')
      const refusal = refusalIn(ctx, spaceId, addRight(book, spaceId, kind, name))
      if (refusal) return refusal
      const nameRefusal = classNameRefusal(name)
      if (nameRefusal) return refuse(nameRefusal)
      const existing = kind === 1 && name === DEFAULT_GROUP && classesOf(book, spaceId, 1).find((known) => known.name === name)
      const record = existing || addClass(book, spaceId, kind, name)
      return ok(classReply(book, record), '添加成功')
    },
  },

  'app/classify/update': onClass((record, { form }) => {
    const name = (form.name ?? '').trim()
    const nameRefusal = classNameRefusal(name)
    if (nameRefusal) return refuse(nameRefusal)
    // Rules refer to the classification by id, so a new name needs no change in them. Renaming the
    // default group does matter to addRight, which recognises that group by its name alone.
    record.name = name
    return ok(null, '修改成功')
  }),

  'app/classify/delete': onClass((record, { state, form }) => {
    const book = state.rules
    if (classKindOf(form.type) !== record.kind) return refuse('参数错误')
    // A rule's grouping must keep naming an existing group, so a group with rules stays. A label
    // can go, because the next step takes it off its rules first; for a group that loop finds
    // nothing left to do.
    if (record.kind === 1 && rulesUnder(book, record).length) return refuse('分组下有成员，不能删除')
    for (const rule of rulesUnder(book, record)) rule.labels = rule.labels.filter((id) => id !== record.id)
    // Replaces the array, so code must read it through the book and not hold on to an earlier
    // reference.
    book.classes = book.classes.filter((known) => known !== record)
    return ok(null, '删除成功')
  }),

  'app/classify/updateSort': {
    handle: (ctx) => {
      const order = sortOrder(ctx.form.map)
      if (!order) return refuse('参数错误')
      const records = order.map(({ id }) => ctx.state.rules.classes.find((known) => known.id === id))
      const [first] = records
      if (!first || records.some((record) => !record || record.spaceId !== first.spaceId)) return refuse('分组不存在')
      const refusal = refusalIn(ctx, first.spaceId, isManager)
      if (refusal) return refusal
      order.forEach(({ sort }, at) => (records[at]!.sort = sort))
      return ok(null, '操作成功')
    },
  },

  'app/integral/queryRule.do': {
    right: { space: spaceIn('gruppeId'), texts },
    handle: ({ state, form }) => {
      if (!state.spaces.has(form.gruppeId ?? '')) return refuse(NO_SPACE)
      return ok(state.rules.rules.filter((rule) => rule.spaceId === form.gruppeId).sort(byNumericId).map(ruleReply))
    },
  },

  'app/relevance/innsertRule.do': {
    right: { space: spaceIn('gruppeId'), may: writesRules, texts },
    handle: (ctx) => {
      const book = ctx.state.rules
      const spaceId = ctx.form.gruppeId ?? ''
      if (!ctx.state.spaces.has(spaceId)) return refuse(NO_SPACE)
      const fields = ruleFields(book, spaceId, ctx.form)
      if (typeof fields === 'string') return refuse(fields)
      const rule: StoredRule = { id: nextRuleBookId(book), spaceId, ...fields, labels: [], locking: 0, num: 0 }
      book.rules.push(rule)
      return ok(rule.id, '添加成功')
    },
  },

  'app/integral/updateRule.do': onRules('id', writesRules, ([rule], { state, form }, spaceId) => {
    // The handler takes only the first rule, so a list naming several is refused instead of being
    // partly applied. The form must also name the space that the rule belongs to.
    if (form.gruppeId !== spaceId || idList(form.id).length !== 1) return refuse('规则不存在')
    const fields = ruleFields(state.rules, spaceId, form)
    if (typeof fields === 'string') return refuse(fields)
    // Changes the stored object in place, so the id, labels, locking and num stay as they were.
    Object.assign(rule, fields)
    return ok(null, '修改成功')
  }),

  /** Moves rules into a rule group (also the editor's follow-up), or gives them labels (managers only). */
  'app/relevance/updateRule.do': onRules('ruleIds', writesRules, (rules, { state, actor, form }, spaceId) => {
    const book = state.rules
    // The mere presence of the field selects the label branch, and a grouping sent in the same
    // form is then ignored.
    if (form.labels !== undefined) {
      // onRules has already let scorers through for moving rules, so labels need this second,
      // stricter check.
      if (!isManager(memberIn(state, spaceId, actor))) return refuse(NO_RIGHT)
      const labels = idList(form.labels)
      if (!labels.length || labels.some((id) => !classIn(book, spaceId, 2, id))) return refuse('标签不存在')
      // The set drops labels a rule already has: a, b with b, c added gives a, b, c.
      for (const rule of rules) rule.labels = [...new Set([...rule.labels, ...labels])]
      return ok(null, '操作成功')
    }
    const group = classIn(book, spaceId, 1, form.grouping ?? '')
    if (!group) return refuse('请选择分组')
    for (const rule of rules) rule.grouping = group.id
    return ok(null, '操作成功')
  }),

  'app/integral/lockingUserMB.do': onRules('ruleId', isManager, (rules) => {
    // Locking again changes nothing, and no route in this table sets the value back to 0.
    for (const rule of rules) rule.locking = 1
    return ok(null, '锁定成功')
  }),

  'app/integral/deleteRule.do': onRules('id', isManager, (rules, { state }) => {
    // Compares objects and not ids, which works because rulesNamed returns the book's own objects.
    state.rules.rules = state.rules.rules.filter((rule) => !rules.includes(rule))
    return ok(null, '删除成功')
  }),

  /** Every named rule loses every named label. */
  'app/relevance/deleteRule.do': onRules('ruleIds', isManager, (rules, { state, form }, spaceId) => {
    const labels = idList(form.labels)
    // Each label must exist in the space, but a rule need not carry it; such a rule simply keeps
    // its list.
    if (!labels.length || labels.some((id) => !classIn(state.rules, spaceId, 2, id))) return refuse('标签不存在')
    for (const rule of rules) rule.labels = rule.labels.filter((id) => !labels.includes(id))
    return ok(null, '操作成功')
  }),
}
