// The API by server controller: `/index.php/index/<controller>/<action>` runs
// `controllers[controller][action]`, for GET and POST alike.

import { base } from './base'
import { index } from './index'
import { login } from './login'
import { order } from './order'
import type { Action, Controller } from './reply'

export const controllers: Record<string, Controller> = { base, index, login, order }

const API_PATH = /^\/index\.php\/index\/([A-Za-z0-9_]+)\/([A-Za-z0-9_]+)\/?$/

/** The action a request path names, if this back end knows it. */
export function findAction(path: string): Action | undefined {
  const m = API_PATH.exec(path)
  if (!m) return undefined
  const [, controller, action] = m
  if (!Object.hasOwn(controllers, controller)) return undefined
  const actions = controllers[controller]
  return Object.hasOwn(actions, action) ? actions[action] : undefined
}
