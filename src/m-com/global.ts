import { defineAsyncComponent, type Component } from 'vue'
import DefaultBox from './default-box/defaultBox.vue'
import NavBar from './nav-bar/navBar.vue'

/**
 * Components every page may use without importing them (declared for templates in global-components.d.ts).
 * The cards and the authorisation pop-up load when a page first shows one.
 */
export const globalComponents: Record<string, Component> = {
  navBar: NavBar,
  defaultBox: DefaultBox,
  group: defineAsyncComponent(() => import('./cards/group.vue')),
  friend: defineAsyncComponent(() => import('./cards/friend.vue')),
  mAuth: defineAsyncComponent(() => import('./m-auth/mAuth.vue')),
}
