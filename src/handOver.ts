import { onScopeDispose, shallowRef, type Ref } from 'vue'
import { usePage } from '@/host/lifecycle'
import type { EventChannel } from '@/host/nav-types'
import type { AllianceUnit, FeedbackRecord, MemberRecord, RecoveryProof } from '@/records'
import type { FormData } from '@/uitls/Base'

/** What a page hands the page it opens, by the name of the hand-over. */
export interface HandOvers {
  /** A unit of an alliance, to its detail. */
  unit: { data: AllianceUnit }
  /** A member, to the roles editor or to a group's scorer grant. */
  member: { data: MemberRecord }
  /** A member to become an alliance's scorer (`user`), with the role write that makes one (`data`). */
  allianceScorer: { data: FormData; user: MemberRecord }
  /** The number and code of a password recovery, to the new-password page. */
  recovery: { data: RecoveryProof }
  /** A feedback record, to its thread. */
  feedback: { data: FeedbackRecord }
}

export type HandOverName = keyof HandOvers

const FROM_OPENER = 'acceptDataFromOpenerPage'

/** The channel event each hand-over comes by. */
const EVENTS: Record<HandOverName, string> = {
  unit: FROM_OPENER,
  member: FROM_OPENER,
  allianceScorer: FROM_OPENER,
  recovery: FROM_OPENER,
  feedback: 'sendData',
}

/** Hands `handed` to the page just opened, over the channel that opening it answered (none when it did not open). */
export function handOver<N extends HandOverName>(opened: EventChannel | null, name: N, handed: HandOvers[N]): void {
  opened?.emit(EVENTS[name], handed)
}

/**
 * What the opener of this page hands it as `name`: the newest one, null until one comes. What the opener hands
 * before the page listens is kept for it, so it is here by the page's `onLoad`; the listening ends with the page.
 */
export function useHandOver<N extends HandOverName>(name: N): Readonly<Ref<HandOvers[N] | null>> {
  const channel = usePage().getOpenerEventChannel()
  const handed: Ref<HandOvers[N] | null> = shallowRef(null)
  const take = (data: unknown) => void (handed.value = data as HandOvers[N])
  channel.on(EVENTS[name], take)
  onScopeDispose(() => channel.off(EVENTS[name], take))
  return handed
}
