// Turning a target ("path?name=value&...") into a route of the table.

import { findRoute, type RouteEntry } from '@/routes'

export type Query = Record<string, string>

export interface ResolvedTarget {
  route: RouteEntry
  /** Route path without the leading "/". */
  routePath: string
  query: Query
  /** The query as it was written after "?", kept for the address bar. */
  queryText: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "a=1&b=x%26y" into decoded pairs; a name without "=" gets the empty text. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Writes pairs as a query text, every name and value percent-encoded. */
export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

/** Resolves a path against the folder of the current route (see `resolveTarget`). */
export function resolvePath(path: string, currentRoute: string | null): string {
  if (path.startsWith('/')) return path.slice(1)
  const folder = currentRoute ? currentRoute.split('/').slice(0, -1) : []
  let rest = path
  for (;;) {
    if (rest.startsWith('./')) rest = rest.slice(2)
    else if (rest.startsWith('../')) {
      folder.pop()
      rest = rest.slice(3)
    } else break
  }
  return [...folder, rest].filter(Boolean).join('/')
}

export function resolveTarget(target: string, currentRoute: string | null): ResolvedTarget | null {
  if (typeof target !== 'string' || !target) return null
  const q = target.indexOf('?')
  const path = q < 0 ? target : target.slice(0, q)
  const queryText = q < 0 ? '' : target.slice(q + 1)
  const routePath = resolvePath(path, currentRoute)
  const route = findRoute(routePath)
  if (!route) return null
  return { route, routePath, query: parseQuery(queryText), queryText }
}
