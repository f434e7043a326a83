import type { FriendSeed } from './state.ts'

/** 林晓 and 陈志远 are friends, and so are 林晓 and 王芳. */
export const demoFriends: FriendSeed = {
  friendships: [
    ['100001', '100002'],
    ['100001', '100003'],
  ],
}
