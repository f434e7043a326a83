import type { QueryInput } from '@/host/route'
import type { PagePath } from '@/pages'
import type { FormData } from '@/uitls/Base'
import { textOf } from '@/uitls/fields'

/** A kind of record the form offers to choose. */
export interface FeedbackChoice {
  label: string
  type: number
}

/** One family of feedback pages (a form, its list and the thread): what they ask for and how they read. */
export interface FeedbackFamily {
  /** The space the records belong to; "" when none is open. */
  spaceId(): string
  /** The `type` filter of the lists and checks: "3", "0,1,2". */
  filter: string
  /** The fields that name whose records a list asks for, and whether the user's id is added as to any request. */
  listFields(): { fields: FormData; addUser: boolean }
  listPageSize: number
  /** Row labels by record type. */
  labels: Readonly<Record<string, string>>
  /** The label of a type that `labels` does not name; none when absent. */
  otherLabel?: string
  /**
   * Whether replies count in the read marks: a marked row is read only while its thread is, the thread marks
   * its entries, and the form checks for something unread on show and marks the writer's new record and thread.
   * Otherwise only the records opened are marked.
   */
  followsReplies: boolean
  /** The kinds the form lets the writer choose, the first chosen at first; none when a page fixes the kind. */
  choices: readonly FeedbackChoice[]
  /** A title is the body up to this many characters, else as many followed by "...". */
  titleChars: number
  listRoute: PagePath
  threadRoute: PagePath
  /** Added to the thread's route after the record id. */
  threadQuery?: QueryInput
}

/** The short title of a new record, cut by characters (code points). */
export function feedbackTitle(body: string, chars: number): string {
  const characters = [...body]
  return characters.length <= chars ? body : `${characters.slice(0, chars).join('')}...`
}

export const labelOf = (family: FeedbackFamily, type: unknown) => family.labels[textOf(type)] ?? family.otherLabel ?? ''
