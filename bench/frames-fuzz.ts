// Feeds 10,000 random and malformed texts to the receiving side of the socket link (the link's message handler,
// the boundary check and the conversation store) and prints the uncaught errors and whether the invalid ones left
// the lists unchanged.
import type { HostSocket } from '../src/host/socket'
import { createMemoryStorage } from '../src/testing/fakeStorage'
import { toFiling } from '../src/store/filing'
import { readIncoming } from '../src/store/frames'
import { createSocketLink } from '../src/store/socketLink'
import { createMsgManage } from '../src/uitls/msgManage/msgManage'

const COUNT = 10_000
/**
 * A fixed seed makes the sequence of draws, and so the mix of text kinds, repeat from run to run.
 */
let seed = 20261228
const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
/**
 * random() stays below 1, so the index is in range for any non-empty list.
 */
const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]

const weird: unknown[] = [null, undefined, '', 'abc', 0, -1, NaN, Infinity, '1700000000000', [], {}, [1], { a: 1 }, true, '999', 999]
function validFrame(): Record<string, unknown> {
  return {
    id: pick(['1234567', '654321', '100002', 100002]),
    type: pick([1, 2, 3, '2']),
    name: '群',
    photo: '/static/images/index/qun_img1.png',
    msg: { txt: 'hi', type: 2, sonType: 1, time: 1_700_000_000_000 + Math.floor(random() * 1e6), id: '100002', name: '乙', head: '', remarks: '0' },
  }
}
function mutate(frame: Record<string, unknown>): Record<string, unknown> {
  // The message is copied too, so changing one of its fields leaves the passed frame alone.
  const msg = { ...(frame.msg as Record<string, unknown>) }
  const out: Record<string, unknown> = { ...frame, msg }
  const target = random() < 0.5 ? out : msg
  // On the outer frame the key can be msg itself, which removes or replaces the whole message.
  const key = pick(Object.keys(target))
  if (random() < 0.3) delete target[key]
  else target[key] = pick(weird)
  return out
}
function randomText(): string {
  // One draw picks the kind: 0.75 gives an intact frame, 0.65 a mutated one whose content is an
  // object, and 0.8 or more a mutated one with content encoded as a string.
  const roll = random()
  if (roll < 0.1) return 'ping'
  if (roll < 0.2) return '{' + Math.random().toString(36)
  if (roll < 0.3) return JSON.stringify({ content: '{not json' })
  // JSON.stringify(undefined) returns undefined, so String turns it into the text "undefined"; NaN
  // and Infinity become "null".
  if (roll < 0.4) return String(JSON.stringify(pick(weird)))
  if (roll < 0.5) return JSON.stringify({ content: pick(weird) })
  // Keeps at most 79 characters, fewer than a whole frame takes, so the JSON is cut short or
  // empty.
  if (roll < 0.6) return JSON.stringify({ content: JSON.stringify(validFrame()) }).slice(0, Math.floor(random() * 80))
  if (roll < 0.7) return JSON.stringify({ content: mutate(validFrame()) })
  if (roll < 0.8) return JSON.stringify({ content: JSON.stringify(validFrame()) })
  return JSON.stringify({ content: JSON.stringify(mutate(validFrame())) })
}

const storage = createMemoryStorage()
storage.set('uId', '100001')
const store = createMsgManage({ storage, clock: { now: () => Date.now() } })
let socket: HostSocket | undefined
const link = createSocketLink({
  storage,
  // Keeps the fake socket in an outer variable so that the loop can call the handler the link puts
  // on it.
  open: () =>
    (socket = { readyState: 1, send: () => true, close: () => {}, onopen: null, onmessage: null, onerror: null, onclose: null }),
  receive: (peer, msg) => store.receiveMsg(...toFiling(peer, msg)),
  toast: () => {},
  redirectToLogin: () => {},
  signedOut: () => {},
  socketBaseUrl: 'ws://127.0.0.1:1',
})
link.connectSocketInit()
// The socket is undefined until the link calls open, and the optional calls would then silently do
// nothing, so connecting comes first.
socket?.onopen?.()
store.init()

/** Every conversation's fields and message count: what a filing changes. */
const snapshot = () =>
  JSON.stringify([...(store.groupMsgList ?? []), ...(store.userMsgList ?? [])].map(({ list, ...row }) => [row, list.length]))
let uncaught = 0
let invalid = 0
let changedByInvalid = 0
let filed = 0
const started = performance.now()
for (let i = 0; i < COUNT; i++) {
  const text = randomText()
  // A mutated frame may still be acceptable, so the boundary check sorts the texts, not the way
  // they were built.
  const isFrame = readIncoming(text).kind === 'frame'
  // The lists are serialised only for invalid texts; a valid frame is expected to change them.
  const before = isFrame ? '' : snapshot()
  try {
    // A throw is counted and the run goes on, and the lists are still compared afterwards for an
    // invalid text.
    socket?.onmessage?.(text)
  } catch {
    uncaught++
  }
  if (isFrame) filed++
  else {
    invalid++
    if (snapshot() !== before) changedByInvalid++
  }
}
// The flush comes before the elapsed time is read, so the printed milliseconds include it, along
// with text generation and snapshots.
store.flush()
link.stop()
console.log(`texts fed: ${COUNT} (${filed} valid frames filed, ${invalid} invalid) in ${(performance.now() - started).toFixed(0)} ms`)
console.log(`uncaught errors: ${uncaught} (target 0)`)
console.log(`lists changed by an invalid text: ${changedByInvalid} (target 0)`)
