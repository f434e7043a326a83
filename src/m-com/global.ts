import { defineAsyncComponent, type Component } from 'vue'
import DefaultBox from './default-box/DefaultBox.vue'
import NavBar from './nav-bar/NavBar.vue'

/**
 * Components every page may use without importing them (declared for templates in global-components.d.ts).
 * The cards and the authorisation pop-up load when a page first shows one.
 */
export const globalComponents: Record<string, Component> = {
  navBar: NavBar,
  defaultBox: DefaultBox,
  group: defineAsyncComponent(() => import('./cards/Group.vue')),
  friend: defineAsyncComponent(() => import('./cards/Friend.vue')),
  mAuth: defineAsyncComponent(() => import('./m-auth/MAuth.vue')),
}
