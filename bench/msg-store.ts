/**
 * Cost of filing one incoming group message, for stores of about 0.5, 2 and 4 MB of stored conversations,
 * against a literal store that JSON-stringifies and saves both whole lists on every filing.
 *
 * Storage is the app's own web-storage wrapper over a Map instead of localStorage: every save pays the
 * JSON.stringify of the list and the wrapper's JSON encoding of that text, which is what a save costs the
 * page's thread. localStorage's own copy of the written text is not included; it grows with the characters
 * written, so it adds to every literal filing and only to each coalesced write of the store.
 *
 * Run: npx tsx bench/msg-store.ts
 */
import { createWebStorage, type HostStorage } from '../src/host/storage'
import { createMsgManage, moveByTime, newConversation, rowText, sameValue } from '../src/uitls/msgManage/msgManage'
import type { ChatMessage, ChatPeer, Conversation } from '../src/uitls/msgManage/types'

const UID = '1000001'
const SIZES_MB = [0.5, 2, 4]
const FILINGS = 41
const BURST = 20

function mapStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  }
}

let clockMs = 1_700_000_000_000

const message = (i: number): ChatMessage => ({
  txt: `今天晚上八点统计本周积分，请大家按时提交加分申请，编号 ${i}`,
  type: 2,
  sonType: 1,
  time: ++clockMs,
  id: String(2_000_000 + (i % 300)),
  name: `群成员${i % 300}`,
  head: `https://oss.example.com/vellora/avatar/${i % 300}/5f2b7c9e1d3a4b6c8e0f.png`,
  remarks: '0',
})

const peers: ChatPeer[] = Array.from({ length: 80 }, (_, i) =>
  i < 30
    ? { id: String(7_000_000 + i), type: 2, name: `积分群${i}`, head: `https://oss.example.com/g/${i}.png` }
    : { id: String(3_000_000 + i), type: 1, name: `好友${i}`, head: `https://oss.example.com/u/${i}.png` },
)

/** A phone holding about `chars` characters of conversations, 30 groups and 50 friends. */
function seededStorage(chars: number): HostStorage {
  const lists = { group: [] as Conversation[], user: [] as Conversation[] }
  const convs = peers.map((peer) => {
    const conv = newConversation(peer)
    ;(peer.type === 2 ? lists.group : lists.user).push(conv)
    return conv
  })
  for (let i = 0, total = 0; total < chars; i++) {
    const msg = message(i)
    const conv = convs[i % convs.length]
    conv.list.push(msg)
    Object.assign(conv, { lastTime: msg.time, newTime: msg.time, txt: msg.txt })
    total += JSON.stringify(msg).length + 1
  }
  const storage = createWebStorage(mapStorage())
  storage.set('uId', UID)
  storage.set('msg_group_' + UID, JSON.stringify(lists.group))
  storage.set('msg_user_' + UID, JSON.stringify(lists.user))
  return storage
}

/** The literal store: plain arrays, both whole lists stringified and saved on every filing. */
function literalStore(storage: HostStorage) {
  const load = (key: string): Conversation[] => JSON.parse(storage.get<string>(key + UID) || '[]')
  const group = load('msg_group_')
  const user = load('msg_user_')
  return {
    receiveMsg(peer: ChatPeer, msg: ChatMessage) {
      const list = peer.type === 2 || peer.type === 3 ? group : user
      let at = list.findIndex((c) => sameValue(c.id, peer.id))
      if (at === -1) at = list.push(newConversation(peer)) - 1
      Object.assign(list[at], { num: list[at].num + 1, lastTime: msg.time, txt: rowText(msg.txt), newTime: msg.time })
      list[at].list.push(msg)
      moveByTime(list, at)
      storage.set('msg_group_' + UID, JSON.stringify(group))
      storage.set('msg_user_' + UID, JSON.stringify(user))
      storage.set('newTime', Date.now())
    },
  }
}

function timed(run: () => void): number {
  const start = performance.now()
  run()
  return performance.now() - start
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]
const groupPeer = (i: number) => peers[(i * 7) % 30]

function measure(mb: number) {
  const chars = mb * 1_000_000
  const literal = literalStore(seededStorage(chars))
  const store = createMsgManage({ storage: seededStorage(chars), clock: { now: () => clockMs } })
  store.init()

  const literalMs: number[] = []
  const filingMs: number[] = []
  const flushMs: number[] = []
  const burstMs: number[] = []
  for (let i = 0; i < FILINGS; i++) {
    literalMs.push(timed(() => literal.receiveMsg(groupPeer(i), message(i))))
    // One filing per burst: the store's write follows each filing.
    filingMs.push(timed(() => store.receiveMsg(groupPeer(i), message(i))))
    flushMs.push(timed(() => store.flush()))
  }
  for (let b = 0; b < 9; b++)
    burstMs.push(
      timed(() => {
        for (let i = 0; i < BURST; i++) store.receiveMsg(groupPeer(i), message(i))
        store.flush()
      }) / BURST,
    )

  const lit = median(literalMs)
  const filing = median(filingMs)
  return {
    size: `${mb} MB`,
    'literal ms/filing': lit.toFixed(3),
    'store ms/filing': filing.toFixed(3),
    'literal ÷ store': Math.round(lit / filing),
    'store write ms (per burst)': median(flushMs).toFixed(3),
    [`burst of ${BURST}, ms/filing incl. write`]: median(burstMs).toFixed(3),
  }
}

measure(0.5) // warm-up
console.table(SIZES_MB.map(measure))
