/**
 * A replaceable edge of the app: an object that forwards every member to its current implementation.
 * Tests swap the implementation with `replaceWith` and put the default back with `restore`.
 */
export type Seam<T extends object> = T & {
  replaceWith(next: T): void
  restore(): void
}

export function seam<T extends object>(makeDefault: () => T): Seam<T> {
  let current: T | undefined
  const impl = (): T => (current ??= makeDefault())
  const control = {
    replaceWith(next: T) {
      current = next
    },
    restore() {
      current = undefined
    },
  }
  return new Proxy(control as Seam<T>, {
    get(target, prop) {
      if (prop in control) return Reflect.get(target, prop)
      const it = impl()
      const value = Reflect.get(it, prop)
      return typeof value === 'function' ? value.bind(it) : value
    },
  })
}
