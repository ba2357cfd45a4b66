// Where each route's screen comes from: src/<route path>.vue, one lazy chunk per route folder.

import { defineComponent, h, type Component } from 'vue'
import type { RouteEntry } from '@/routes'
import PlainScreen from '@/components/common/PlainScreen.vue'

const modules = import.meta.glob<{ default: Component }>([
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

function fileOf(routePath: string): string {
  return `./${SAME_SCREEN[routePath] ?? routePath}.vue`
}

export function hasScreen(routePath: string): boolean {
  return fileOf(routePath) in modules
}

export async function loadScreen(routePath: string, route: RouteEntry): Promise<Component> {
  const load = modules[fileOf(routePath)]
  return load ? (await load()).default : plainScreen(routePath, route)
}

/** The screen of a route whose screen is not part of the app: its title bar and title only. */
export function plainScreen(routePath: string, route: RouteEntry): Component {
  return defineComponent({
    name: 'PlainScreen:' + routePath,
    render: () => h(PlainScreen, { title: route.navigationBarTitleText, custom: route.navigationStyle === 'custom' }),
  })
}
