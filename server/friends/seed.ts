import type { FriendSeed } from './state.ts'

/** The first demo user's friends: members of the first group, and 赵磊, who is not in it. */
export const demoFriends: FriendSeed = {
  friendships: [
    ['100001', '100002'],
    ['100001', '100003'],
    ['100001', '100004'],
    ['100001', '90001'],
    ['100002', '100003'],
  ],
}
