import { ref } from 'vue'
import type { Tickable } from './types'

/**
 * The ticking state of a folding list: a long press, where `allowed` says so, starts multi-select with the
 * pressed row's tick turned and opens the action panel.
 */
export function useMultiSelect(allowed: () => boolean) {
  const editing = ref(false)
  const panel = ref(false)
  return {
    /** Ticks are drawn and taps turn them. */
    editing,
    /** The action panel is open. */
    panel,
    start(row: Tickable) {
      if (!allowed()) return
      editing.value = true
      row.issel = !row.issel
      panel.value = true
    },
    toggle(row: Tickable) {
      row.issel = !row.issel
    },
    /** Ends multi-select and closes the panel; the ticks stay. */
    end() {
      editing.value = false
      panel.value = false
    },
  }
}
