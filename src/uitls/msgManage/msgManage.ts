import { reactive, shallowReactive, toRaw } from 'vue'
import type { HostStorage } from '@/host/storage'
import type { HostClock } from '@/host/clock'
import { parseJson } from '@/uitls/json'
import type { ChatMessage, ChatPeer, Conversation } from './types'

export const msgType = { group: 2, ql: 3, user: 1 } as const
export const msgSonType = { txt: 1, pic: 2, gg: 3, score: 4 } as const

type ListName = 'group' | 'user'
type Lists = Record<ListName, Conversation[]>

const LIST_KEYS: Record<ListName, string> = { group: 'msg_group_', user: 'msg_user_' }
const NOTICE_TYPE = 99

/** The storage keys of a user's two stored lists, with the copies of lists that did not read. */
export const storedListKeys = (userId: string): string[] =>
  Object.values(LIST_KEYS).flatMap((prefix) => [prefix + userId, prefix + userId + '_bad'])
const PICTURE_ROW = '[图片消息]'
/** Filings within this window share one write. */
const SAVE_DELAY_MS = 200
/** A full storage never costs a conversation its newest messages. */
const KEEP_NEWEST = 50
/** Part of the stored characters freed before each new attempt on a full storage. */
const TRIM_SHARE = 0.1
/** A message larger than the largest frame the socket link takes is kept in memory only. */
export const MAX_STORED_MESSAGE_CHARS = 64 * 1024

/** Ids and message fields compare by value: 123 and "123" are equal. */
export const sameValue = (a: unknown, b: unknown) => String(a) === String(b)
const given = <T>(value: T | undefined | null): value is T => value !== undefined && value !== null && value !== ''
const isNotice = (type: unknown) => Number(type) === NOTICE_TYPE
const listFor = (type: unknown): ListName =>
  Number(type) === msgType.group || Number(type) === msgType.ql ? 'group' : 'user'

/** The app notice entry answers only to a notice peer, so a user whose id is 985 keeps a chat of their own. */
export function matches(conv: Conversation, peer: ChatPeer): boolean {
  return sameValue(conv.id, peer.id) && isNotice(conv.type) === isNotice(peer.type)
}

/** The peer's position: the hinted one when it matches, else the first match, else -1. */
export function findConversation(list: Conversation[], peer: ChatPeer, hint = -1): number {
  if (hint !== -1 && list[hint] && matches(list[hint], peer)) return hint
  return list.findIndex((conv) => matches(conv, peer))
}

/** The text a conversation row shows for a message. */
export const rowText = (txt: string) => (txt.includes('http') ? PICTURE_ROW : txt)

/** Whether the peer's text is the row's, or that of the newest message held as a row shows it: nothing new. */
function describesHeld(conv: Conversation, peer: ChatPeer): boolean {
  const newest = toRaw(conv.list).at(-1)
  return peer.txt === conv.txt || (given(peer.txt) && !!newest && peer.txt === rowText(String(newest.txt ?? '')))
}

/** Takes the peer's non-empty fields; the unread mark becomes 1 when the peer's text differs. */
export function mergePeer(conv: Conversation, peer: ChatPeer): Conversation {
  if (given(peer.head)) conv.head = peer.head
  if (given(peer.name)) conv.name = peer.name
  if (!describesHeld(conv, peer)) conv.num = 1
  if (given(peer.newTime)) conv.newTime = peer.newTime
  if (given(peer.txt)) conv.txt = peer.txt
  return conv
}

export function newConversation(peer: ChatPeer): Conversation {
  return {
    id: peer.id,
    name: peer.name ?? '',
    head: peer.photo || peer.head || '',
    type: peer.type,
    lastTime: peer.lastTime ?? 0,
    list: [],
    num: peer.num ?? 0,
    newTime: peer.newTime ?? '',
    txt: peer.txt ?? '',
  }
}

const SECOND_MS = 1000

/**
 * Two times of one message: equal, or, with `wholeSeconds`, within one second where one of them is stamped to the
 * whole second (a row of the one-to-one history, which carries no milliseconds).
 */
function sameTime(a: unknown, b: unknown, wholeSeconds = false): boolean {
  if (sameValue(a, b)) return true
  const [x, y] = [Number(a), Number(b)]
  return wholeSeconds && Math.floor(x / SECOND_MS) === Math.floor(y / SECOND_MS) && (x % SECOND_MS === 0 || y % SECOND_MS === 0)
}

/** The same message: the same sender and text at the same time (see `sameTime`). */
const sameMessage = (a: ChatMessage, b: ChatMessage, wholeSeconds = false) =>
  sameValue(a.id, b.id) && sameValue(a.txt, b.txt) && sameTime(a.time, b.time, wholeSeconds)

/**
 * Where the list holds the message already: the server's echo of one's own message, or one that a history fetch
 * filed first. -1 when it is new.
 */
export function heldAt(list: ChatMessage[], msg: ChatMessage, wholeSeconds = false): number {
  const held = toRaw(list)
  for (let i = held.length - 1; i >= 0; i--) if (sameMessage(held[i], msg, wholeSeconds)) return i
  return -1
}

/**
 * Where a message of this time goes: after every held message that is not later. A time stamped to the whole
 * second, with `wholeSeconds`, goes after the held messages of its second.
 */
export function slotFor(list: ChatMessage[], time: number, wholeSeconds = false): number {
  const latest = wholeSeconds && time % SECOND_MS === 0 ? time + SECOND_MS - 1 : time
  const held = toRaw(list)
  let at = held.length
  while (at > 0 && Number(held[at - 1].time) > latest) at -= 1
  return at
}

/** The echo of an own message as the server relays it: sender, kind, text and card the same, its time the server's. */
const echoes = (copy: ChatMessage, msg: ChatMessage) =>
  sameValue(copy.id, msg.id) && sameValue(copy.sonType, msg.sonType) && sameValue(copy.txt, msg.txt) && sameValue(copy.remarks, msg.remarks)

/** Moves the conversation at `from` just before the first other one with an older `lastTime`; with none, nothing moves. */
export function moveByTime(list: Conversation[], from: number): void {
  const time = list[from].lastTime
  const to = list.findIndex((conv, i) => i !== from && conv.lastTime < time)
  if (to === -1) return
  const [conv] = list.splice(from, 1)
  list.splice(to > from ? to - 1 : to, 0, conv)
}

const jsonLength = (value: unknown) => JSON.stringify(toRaw(value)).length

/** Characters of a message's own texts: a cheap measure of its stored size. */
function messageChars(msg: ChatMessage): number {
  let chars = 0
  for (const key in msg) {
    const value: unknown = msg[key as keyof ChatMessage]
    if (typeof value === 'string') chars += value.length
  }
  return chars
}

/**
 * The stored copy of a list without the given messages. A conversation missing some keeps a `lastTime` just
 * before the first of them, so that its room asks the server for them again.
 */
export function leavingOut(list: Conversation[], left: Set<ChatMessage>): Conversation[] {
  return toRaw(list).map((item) => {
    const conv = toRaw(item)
    const kept = conv.list.filter((msg) => !left.has(msg))
    if (kept.length === conv.list.length) return conv
    const first = conv.list.reduce((min, msg) => (left.has(msg) ? Math.min(min, Number(msg.time)) : min), Infinity)
    return { ...conv, list: kept, lastTime: Math.min(conv.lastTime, first - 1) }
  })
}

/** The messages of a list, largest first; among equal ones the newest first. */
function largestFirst(list: Conversation[]): ChatMessage[] {
  const sized = toRaw(list).flatMap((conv) => toRaw(conv).list.map((msg) => ({ msg, chars: messageChars(msg) })))
  sized.sort((a, b) => b.chars - a.chars || Number(b.msg.time) - Number(a.msg.time))
  return sized.map(({ msg }) => msg)
}

/**
 * Frees about `share` of the conversations' characters by dropping the oldest messages of the largest
 * conversations, never the newest `keep` of any. Answers the characters freed (0: nothing left to drop).
 */
export function dropOldest(conversations: Conversation[], share = TRIM_SHARE, keep = KEEP_NEWEST): number {
  const sized = conversations.map((conv) => ({ conv, size: jsonLength(conv) }))
  const goal = share * sized.reduce((sum, s) => sum + s.size, 0)
  const open = sized.filter((s) => s.conv.list.length > keep)
  let freed = 0
  while (freed < goal && open.length) {
    open.sort((a, b) => b.size - a.size)
    const largest = open[0]
    const chars = jsonLength(largest.conv.list.splice(0, Math.ceil((largest.conv.list.length - keep) / 4)))
    largest.size -= chars
    freed += chars
    if (largest.conv.list.length <= keep) open.shift()
  }
  return freed
}

/** A stored list: its JSON text (or the list itself); anything else is unreadable. */
function parseList(value: unknown): Conversation[] | null {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return null
  const parsed = parseJson(value)
  return Array.isArray(parsed) ? parsed : null
}

export interface GetSonData {
  (peer: ChatPeer, list: Conversation[], hint?: number, wantIndex?: false): Conversation
  (peer: ChatPeer, list: Conversation[], hint: number, wantIndex: true): number
}

export interface GetListData {
  (peer: ChatPeer, hint?: number, wantIndex?: false): Conversation
  (peer: ChatPeer, hint: number, wantIndex: true): number
}

/**
 * The signed-in user's conversations: a group list (groups, alliances) and a user list (one-to-one chats,
 * the app notice entry). Both are reactive arrays changed in place. Memory is the truth: saves are
 * coalesced into one write per list within 200 ms, under the user id that loaded the lists.
 */
export function createMsgManage({ storage, clock }: { storage: HostStorage; clock: HostClock }) {
  const state = shallowReactive({ lists: null as Lists | null })
  let owner = ''
  const dirty = new Set<ListName>()
  let filedAt: number | null = null
  /** What this phone filed of its own before sending it, until the server's echo comes (memory only). */
  const awaitingEcho = new WeakSet<ChatMessage>()
  let timer: ReturnType<typeof setTimeout> | undefined

  function storedUid(): string {
    const uid = storage.get('uId')
    return uid === '' || uid === null ? '' : String(uid)
  }

  function readList(name: ListName): Conversation[] {
    if (!owner) return reactive([])
    const key = LIST_KEYS[name] + owner
    const value = storage.get(key)
    if (value === '') return reactive([])
    const list = parseList(value)
    if (!list) storage.set(key + '_bad', value)
    return reactive(list ?? [])
  }

  /** Loads both lists once, and again for a new user when the stored "uId" changed. */
  function ensureLoaded(): Lists {
    const uid = storedUid()
    if (state.lists && uid === owner) return state.lists
    if (state.lists) reset()
    owner = uid
    state.lists = { group: readList('group'), user: readList('user') }
    return state.lists
  }

  function reset() {
    flush()
    state.lists = null
    owner = ''
  }

  function save(name: ListName) {
    if (!state.lists) return
    dirty.add(name)
    timer ??= setTimeout(flush, SAVE_DELAY_MS)
  }

  const writeText = (name: ListName, list: Conversation[]) => storage.set(LIST_KEYS[name] + owner, JSON.stringify(list))

  /** Writes the list without the messages too large to store. */
  function write(lists: Lists, name: ListName): boolean {
    const list = toRaw(lists[name])
    const outsized = new Set<ChatMessage>()
    for (const conv of list) for (const msg of toRaw(conv).list) if (messageChars(msg) > MAX_STORED_MESSAGE_CHARS) outsized.add(msg)
    return writeText(name, outsized.size ? leavingOut(list, outsized) : list)
  }

  /** Writes the list without its largest messages, twice as many at each try, until it fits; false when nothing does. */
  function writeLeavingOut(lists: Lists, name: ListName): boolean {
    const messages = largestFirst(lists[name])
    if (!messages.length) return false
    for (let count = 1; ; count = Math.min(count * 2, messages.length)) {
      if (writeText(name, leavingOut(lists[name], new Set(messages.slice(0, count))))) return true
      if (count === messages.length) return false
    }
  }

  /**
   * Writes the dirty lists; a full storage sheds old messages until they fit or nothing is left to shed, and
   * what still does not fit is written without the messages that cannot be saved.
   */
  function persist(lists: Lists) {
    for (;;) {
      for (const name of [...dirty]) if (write(lists, name)) dirty.delete(name)
      if (!dirty.size || !dropOldest([...lists.group, ...lists.user])) break
      dirty.add('group').add('user')
    }
    for (const name of [...dirty]) if (writeLeavingOut(lists, name)) dirty.delete(name)
  }

  function flush() {
    clearTimeout(timer)
    timer = undefined
    // "newTime" is the time of this user's last filing, and only once everything filed is stored.
    if (state.lists && owner) {
      persist(state.lists)
      if (filedAt !== null && !dirty.size && storedUid() === owner) storage.set('newTime', filedAt)
    }
    dirty.clear()
    filedAt = null
  }

  function filed() {
    save('group')
    save('user')
    filedAt = clock.now()
  }

  /** The peer's conversation: the hinted one as it is, a found one merged from the peer, or a new one appended. */
  function conversationFor(peer: ChatPeer, list: Conversation[], hint = -1): Conversation {
    ensureLoaded()
    const at = findConversation(list, peer, hint)
    if (at === -1) {
      list.push(newConversation(peer))
      return list[list.length - 1]
    }
    return at === hint ? list[at] : mergePeer(list[at], peer)
  }

  function sonData(peer: ChatPeer, list: Conversation[], hint = -1, wantIndex = false): Conversation | number {
    if (!wantIndex) return conversationFor(peer, list, hint)
    ensureLoaded()
    return findConversation(list, peer, hint)
  }

  const dataIn = (name: ListName) =>
    ((peer: ChatPeer, hint = -1, wantIndex = false) => sonData(peer, ensureLoaded()[name], hint, wantIndex)) as GetListData

  function stamp(conv: Conversation, msg: ChatMessage) {
    conv.lastTime = msg.time
    conv.txt = rowText(msg.txt)
    conv.newTime = msg.time
  }

  function up(_conv: Conversation, peer: ChatPeer, list: Conversation[], toFront = true) {
    ensureLoaded()
    const from = findConversation(list, peer)
    if (from === -1) return
    if (toFront) list.unshift(...list.splice(from, 1))
    else moveByTime(list, from)
  }

  function sendMsg(peer: ChatPeer, msg: ChatMessage, hint = -1) {
    const list = ensureLoaded()[listFor(peer.type)]
    const conv = conversationFor(peer, list, hint)
    stamp(conv, msg)
    if (isNotice(peer.type)) conv.list = []
    else awaitingEcho.add(toRaw(msg))
    conv.list.push(msg)
    up(conv, peer, list, false)
    filed()
  }

  /** The oldest copy of its own that this phone filed before sending, and whose echo `msg` is; -1 when none. */
  function ownCopyAt(list: ChatMessage[], msg: ChatMessage): number {
    if (!sameValue(msg.id, owner)) return -1
    return toRaw(list).findIndex((held) => awaitingEcho.has(held) && echoes(held, msg))
  }

  /** The echo takes the place of the own copy, with the server's fields and time, in time order. */
  function replaceOwnCopy(conv: Conversation, at: number, msg: ChatMessage) {
    const copy = conv.list[at]
    awaitingEcho.delete(toRaw(copy))
    Object.assign(copy, msg)
    conv.list.splice(at, 1)
    conv.list.splice(slotFor(conv.list, Number(msg.time)), 0, copy)
    stamp(conv, conv.list[conv.list.length - 1])
  }

  function receiveMsg(peer: ChatPeer, msg: ChatMessage) {
    const name = listFor(peer.type)
    const list = ensureLoaded()[name]
    // A one-to-one frame addressed to this user is filed under its sender.
    const from =
      name === 'user' && sameValue(peer.id, owner) ? { ...peer, id: msg.id, name: msg.name, head: msg.head, photo: '' } : peer
    const conv = conversationFor(from, list)
    conv.num = (Number(conv.num) || 0) + 1
    // A message held already is not filed again; the echo of the last one stamps the row as a new one would.
    const at = heldAt(conv.list, msg, name === 'user')
    if (at !== -1) {
      awaitingEcho.delete(toRaw(conv.list)[at])
      if (at === conv.list.length - 1) stamp(conv, msg)
      return
    }
    const copyAt = ownCopyAt(conv.list, msg)
    if (copyAt !== -1) replaceOwnCopy(conv, copyAt, msg)
    else {
      stamp(conv, msg)
      conv.list.push(msg)
    }
    up(conv, from, list, false)
    filed()
  }

  function clearIn(name: ListName, peer: ChatPeer, hint: number, remove: boolean) {
    const list = ensureLoaded()[name]
    const at = findConversation(list, peer, hint)
    if (at === -1) return
    Object.assign(list[at], { list: [], num: 0, txt: '' })
    if (remove) list.splice(at, 1)
    save(name)
  }

  function clearMsg(peer: ChatPeer, kind: number, hint = -1) {
    const name = listFor(kind)
    const list = ensureLoaded()[name]
    if (findConversation(list, peer, hint) === -1) return
    Object.assign(conversationFor(peer, list, hint), { lastTime: clock.now(), list: [], num: 0 })
    save(name)
  }

  return {
    get groupMsgList(): Conversation[] | null {
      return state.lists?.group ?? null
    },
    get userMsgList(): Conversation[] | null {
      return state.lists?.user ?? null
    },
    /** 1 once the lists are loaded for the current user. */
    get status(): 0 | 1 {
      return state.lists ? 1 : 0
    },
    msgType,
    msgSonType,
    init: () => void ensureLoaded(),
    getGroupMsgList: () => ensureLoaded().group,
    getUserMsgList: () => ensureLoaded().user,
    saveGroupList: () => save('group'),
    saveUserList: () => save('user'),
    getSonData: sonData as GetSonData,
    getGroupMsgData: dataIn('group'),
    getUserMsgData: dataIn('user'),
    sendMsg,
    receiveMsg,
    up,
    clearGroupMsg: (peer: ChatPeer, _kind?: number, hint = -1, remove = false) => clearIn('group', peer, hint, remove),
    clearUserMsg: (peer: ChatPeer, _kind?: number, hint = -1, remove = false) => clearIn('user', peer, hint, remove),
    clearMsg,
    /** Empties the store (lists absent, status 0) after writing what is pending. */
    reset,
    /** Writes pending saves now. */
    flush,
  }
}

export type MsgManage = ReturnType<typeof createMsgManage>
