import type { Handler } from './handler.ts'
import * as modules from './routes/index.ts'

function mergeRoutes(tables: Array<Record<string, Handler>>): Record<string, Handler> {
  const merged: Record<string, Handler> = {}
  for (const table of tables) {
    for (const [path, handler] of Object.entries(table)) {
      if (path in merged) throw new Error(`API path defined twice: ${path}`)
      merged[path] = handler
    }
  }
  return merged
}

/** Every API path, keyed by its path after "/vlrp/". Add route modules in routes/index.ts. */
export const routes: Record<string, Handler> = mergeRoutes(Object.values(modules))
