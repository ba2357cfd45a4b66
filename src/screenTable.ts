// Every screen of the app, each a lazy chunk. Kept off the entry: the table of chunk
// names and their imports weighs more than the first screen needs; it comes with the warm-up
// (warmUp.ts) once the first screen is up, or with the first screen opened past the home tab.

import type { Component } from 'vue'

export const screenModules = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pagesSundry/*/*.vue',
  './pagesExtension/*/*.vue',
  './pagesFm/*/*.vue',
  './recommend/*/*.vue',
  './tolvin/pages/*.vue',
  './my/pages/*.vue',
  '!./**/*.test.*',
])

/** Route paths that show the screen of another route path. */
const SAME_SCREEN: Record<string, string> = {
  'my/pages/staudioSearch': 'my/pages/studioSearch',
  'my/pages/staudioDetails': 'my/pages/studioDetails',
}

/** The key of a route's screen in `screenModules`. */
export function screenFile(routePath: string): string {
  return `./${SAME_SCREEN[routePath] ?? routePath}.vue`
}

export function hasScreen(routePath: string): boolean {
  return screenFile(routePath) in screenModules
}
