import { computed, ref, shallowRef } from 'vue'
import type { UserRecord } from '@/records'
import { base } from '@/services'
import { createLatest } from '@/composables/latest'
import { mint } from '@/uitls/tools/Mint'

const USER_BY_NUMBER = 'app/user/queryId.do'
const NOT_FOUND = '找不到该用户'
const ALL_DIGITS = /^\d+$/

/** Leading digits that read as a whole number above 1: a public number being typed (12, 0123, 12ab; not 1 or ab). */
export function isNumberText(text: string): boolean {
  return Number.parseInt(text, 10) > 1
}

/**
 * The search box of the pickers. A text filters the rows, except a number being typed ("number mode"),
 * which leaves them as they were and may be looked up as a public number; an empty text shows every row.
 * Number mode ends only when a text that is no such number is typed: an emptied box stays in it.
 */
export function useListSearch<T>(source: () => readonly T[], matches: (row: T, text: string) => boolean) {
  const numberMode = ref(false)
  /** The text that filters the rows; number mode keeps the last one. */
  const filter = ref('')
  /** The row found by public number: the only one shown until the text changes. */
  const found = shallowRef<T | null>(null)
  const lookups = createLatest()

  const shown = computed<T[]>(() => {
    const rows = source()
    if (found.value && rows.includes(found.value)) return [found.value]
    const text = filter.value
    return text ? rows.filter((row) => matches(row, text)) : [...rows]
  })

  function input(text: string) {
    lookups.cancel()
    found.value = null
    // An emptied box shows every row and stays in number mode.
    if (text === '') return void (filter.value = '')
    numberMode.value = isNumberText(text)
    if (!numberMode.value) filter.value = text
  }

  /**
   * Looks the text up as a public number; `pick` turns the user into the row to show, or null when
   * the list cannot offer them. Only a number is sent, so an empty box never asks for the own record.
   */
  async function byNumber(text: string, pick: (user: UserRecord) => T | null) {
    if (!ALL_DIGITS.test(text)) return mint.toast(NOT_FOUND)
    const reply = await lookups.run(() => base.post<UserRecord | null>(USER_BY_NUMBER, { uId: text }, false))
    if (!reply) return
    const user = reply.data
    const row = user && typeof user === 'object' && user.id ? pick(user) : null
    if (row) found.value = row
    else mint.toast(NOT_FOUND)
  }

  return {
    numberMode,
    shown,
    input,
    byNumber,
    /** Forgets the row found by number; after a reload the text filters the new rows. */
    dropFound: () => void (found.value = null),
    /** Starts over: no text, no number mode. */
    reset() {
      input('')
      numberMode.value = false
    },
  }
}

/** The text filter of the member pickers: the remark name or the own name contains the text. */
export function memberMatches(row: { qunName?: unknown; userName?: unknown }, text: string): boolean {
  return [row.qunName, row.userName].some((name) => typeof name === 'string' && name.includes(text))
}
