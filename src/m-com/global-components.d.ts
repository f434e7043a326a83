/*
 * Types the components that templates may use without importing them; it imports only types, so it
 * registers nothing at run time.
 */
import type DefaultBox from './default-box/DefaultBox.vue'
import type NavBar from './nav-bar/NavBar.vue'
import type FriendCard from './cards/Friend.vue'
import type GroupCard from './cards/Group.vue'
import type MAuth from './m-auth/MAuth.vue'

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
