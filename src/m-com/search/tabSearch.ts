import { ref } from 'vue'
import { onShow } from '@/host/lifecycle'

/** A tab's search box: it opens empty, and its text stays in force after it closes, until the next show. */
export function useTabSearch() {
  const searching = ref(false)
  const typed = ref('')
  onShow(() => {
    if (!searching.value) typed.value = ''
  })
  function toggleSearch() {
    searching.value = !searching.value
    if (searching.value) typed.value = ''
  }
  return { searching, typed, toggleSearch }
}
