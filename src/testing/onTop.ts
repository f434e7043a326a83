/*
 * Finds elements afresh on each call, so after a navigation the same helper acts on the new top
 * page. A lookup without a match throws, naming the route.
 */
import { flushPromises } from '@vue/test-utils'
import type { MountedPage } from './mountPage'

/** Element access and input on the page at the top of the stack; each step lets microtasks settle. */
export function onTop(page: MountedPage) {
  const one = <T extends HTMLElement = HTMLElement>(selector: string) => {
    const el = page.top().querySelector<T>(selector)
    if (!el) throw new Error(`nothing matches ${selector} on ${page.stack.top.value?.route}`)
    return el
  }
  const byText = (text: string) => {
    // The trimmed text must match exactly, and the first match in document order wins, so a button
    // comes before a span inside it.
    const el = [...page.top().querySelectorAll<HTMLElement>('button, [role=button], a, span')].find(
      (candidate) => candidate.textContent?.trim() === text,
    )
    if (!el) throw new Error(`no "${text}" on ${page.stack.top.value?.route}`)
    return el
  }
  return {
    one,
    field: (placeholder: string) => one<HTMLInputElement>(`input[placeholder="${placeholder}"]`),
    async type(placeholder: string, value: string) {
      const el = one<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
      el.value = value
      // Setting value from code fires no event, so the page's input listeners need this one.
      el.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    async tap(target: string | HTMLElement) {
      ;(typeof target === 'string' ? byText(target) : target).click()
      await flushPromises()
    },
    text: () => page.top().textContent ?? '',
  }
}
