// The API by server controller: `/index.php/index/<controller>/<action>` runs
// `controllers[controller][action]`, for GET and POST alike.

import { base } from './base'
import { index } from './index'
import { login } from './login'
import { order } from './order'
import { homeActions } from './home'
import { profileActions } from './homepage'
import { chatActions } from './chat'
import { accountActions } from './account'
import { checkoutActions } from './checkout'
import { couponActions } from './coupons'
import type { Action, Controller } from './reply'

/** Controllers, with the actions that feature files add to them (a later file's action wins). */
function withFeatures(core: Record<string, Controller>, ...features: Record<string, Controller>[]): Record<string, Controller> {
  const all: Record<string, Controller> = {}
  for (const [name, actions] of Object.entries(core)) all[name] = { ...actions }
  for (const feature of features) for (const [name, actions] of Object.entries(feature)) all[name] = { ...all[name], ...actions }
  return all
}

export const controllers: Record<string, Controller> = withFeatures(
  { base, index, login, order },
  homeActions,
  profileActions,
  chatActions,
  accountActions,
  checkoutActions,
  couponActions,
)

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
