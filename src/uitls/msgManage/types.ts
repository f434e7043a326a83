/** One chat message: the `msg` of a socket frame and an entry of a conversation's `list`. */
export interface ChatMessage {
  /** The text; for a picture, its address. */
  txt: string
  /** Conversation kind of the frame: 1 one-to-one, 2 group, 3 alliance. */
  type: number
  /** 1 text, 2 picture, 3 notice, 4 point award, 5 rule change (99 for the app notice entry). */
  sonType: number
  /** Milliseconds. */
  time: number
  /** The sender's user id. */
  id: string | number
  name: string
  head: string
  /** "0", or the id of the notice, award or rule. */
  remarks: string
}

/** An entry of the group list or the user list. */
export interface Conversation {
  /** The other user's, the group's or the alliance's id; 985 for the app notice entry. */
  id: string | number
  name: string
  head: string
  /** 1 one-to-one, 2 group, 3 alliance, 99 app notice entry. */
  type: number
  /** Time of the last message in milliseconds (0 until one is filed); the list's order key. */
  lastTime: number
  /** Oldest first. */
  list: ChatMessage[]
  /** Unread mark: above 0 shows the dot. */
  num: number
  /** The time shown in the row: milliseconds, or a date text from the sync; "" when never set. */
  newTime: number | string
  /** The last text shown in the row. */
  txt: string
}

/** What a caller passes to name a conversation; a missing one is created from it. */
export interface ChatPeer {
  id: string | number
  type: number
  name?: string
  head?: string
  photo?: string
  /** The rest come from the home tab's sync only. */
  txt?: string
  newTime?: number | string
  lastTime?: number
  num?: number
}
