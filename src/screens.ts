// Where each route's screen comes from: src/<route path>.vue, each a lazy chunk of its own.

import { defineComponent, h, type Component } from 'vue'
import { entryPagePath, type RouteEntry } from '@/routes'
import PlainScreen from '@/components/common/PlainScreen.vue'

const CHAT_PATH = 'tolvin/pages/chat'

export async function loadScreen(routePath: string, route: RouteEntry): Promise<Component> {
  // The home tab does not wait for the table of all screens.
  if (routePath === entryPagePath) return (await import('./pages/index/index.vue')).default
  // Nor does the conversation, the screen most often opened from outside (a notice, a link).
  if (routePath === CHAT_PATH) return (await import('./tolvin/pages/chat.vue')).default
  const { screenModules, screenFile } = await import('./screenTable')
  const load = screenModules[screenFile(routePath)]
  return load ? (await load()).default : plainScreen(routePath, route)
}

/** The screen of a route whose screen is not part of the app: its title bar and title only. */
export function plainScreen(routePath: string, route: RouteEntry): Component {
  return defineComponent({
    name: 'PlainScreen:' + routePath,
    render: () => h(PlainScreen, { title: route.navigationBarTitleText, custom: route.navigationStyle === 'custom' }),
  })
}
