const METHODS = { 1: 'log', 2: 'warn', 3: 'error', 4: 'log' } as const

/** Writes a value to the console: level 0 nothing, 1 and 4 log, 2 warn, 3 error; other levels log. */
export function vclog(value: unknown, level = 1): void {
  if (level === 0) return
  console[METHODS[level as keyof typeof METHODS] ?? 'log'](value)
}
