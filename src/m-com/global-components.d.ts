/*
 * Types the five app-wide components for Vue templates; the keys must match those of
 * globalComponents in global.ts, which supplies the components at run time.
 */
import type DefaultBox from './default-box/defaultBox.vue'
import type NavBar from './nav-bar/navBar.vue'
import type FriendCard from './cards/friend.vue'
import type GroupCard from './cards/group.vue'
import type MAuth from './m-auth/mAuth.vue'

declare module 'vue' {
  interface GlobalComponents {
    navBar: typeof NavBar
    defaultBox: typeof DefaultBox
    group: typeof GroupCard
    friend: typeof FriendCard
    mAuth: typeof MAuth
  }
}

export {}
