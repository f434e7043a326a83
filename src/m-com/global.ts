import type { Component } from 'vue'
import DefaultBox from './default-box/defaultBox.vue'
import NavBar from './nav-bar/navBar.vue'
import FriendCard from './cards/friend.vue'
import GroupCard from './cards/group.vue'
import MAuth from './m-auth/mAuth.vue'

/** Components every page may use without importing them (declared for templates in global-components.d.ts). */
export const globalComponents: Record<string, Component> = {
  navBar: NavBar,
  defaultBox: DefaultBox,
  group: GroupCard,
  friend: FriendCard,
  mAuth: MAuth,
}
