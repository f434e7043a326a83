/** Routes are paths with an optional query: "/pages/group/group?id=1". */

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Builds a route with every query value encoded; null and undefined values are left out. */
export function buildRoute(path: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits a url into its route (with a leading slash) and its decoded query. */
export function parseRoute(url: string): { route: string; query: Query } {
  const [pathPart, ...rest] = url.split('?')
  const search = rest.join('?')
  const query: Query = {}
  for (const pair of search ? search.split('&') : []) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  const route = pathPart.startsWith('/') ? pathPart : '/' + pathPart
  return { route, query }
}
