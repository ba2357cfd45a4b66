// The API by server controller: `/index.php/index/<controller>/<action>` runs
// `controllers[controller][action]`, for GET and POST alike; the second module of the server,
// `/index.php/chat/<controller>/<action>`, runs the controller named "chat/<controller>". Every other file of this folder is a
// feature file that exports `actions`, the actions it adds to each controller; an action that two
// files define stops the back end at start instead of one silently replacing the other.

import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Action, Controller } from './reply'

export type Controllers = Record<string, Controller>

const HERE = fileURLToPath(new URL('.', import.meta.url))
const NOT_FEATURES = new Set(['controllers.ts', 'reply.ts'])

export function isFeatureFile(name: string): boolean {
  return name.endsWith('.ts') && !name.endsWith('.test.ts') && !NOT_FEATURES.has(name)
}

/** Joins the feature files' actions; a controller action defined twice is an error naming both files. */
export function mergeFeatures(features: [file: string, actions: Controllers][]): Controllers {
  const all: Controllers = {}
  const owner = new Map<string, string>()
  for (const [file, actions] of features) {
    for (const [controller, list] of Object.entries(actions)) {
      all[controller] ??= {}
      for (const [name, action] of Object.entries(list)) {
        const key = `${controller}/${name}`
        const first = owner.get(key)
        if (first) throw new Error(`the action ${key} is defined twice: in ${first} and in ${file}`)
        owner.set(key, file)
        all[controller][name] = action
      }
    }
  }
  return all
}

/** Loads every feature file of the folder. */
export async function loadControllers(dir = HERE): Promise<Controllers> {
  const files = readdirSync(dir).filter(isFeatureFile).sort()
  const features: [string, Controllers][] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(dir + file).href)) as { actions?: Controllers }
    if (!mod.actions) throw new Error(`the feature file ${file} exports no actions`)
    features.push([file, mod.actions])
  }
  return mergeFeatures(features)
}

const API_PATH = /^\/index\.php\/(index|chat)\/([A-Za-z0-9_]+)\/([A-Za-z0-9_]+)\/?$/

/** The action a request path names, if this back end knows it. */
export function findAction(controllers: Controllers, path: string): Action | undefined {
  const m = API_PATH.exec(path)
  if (!m) return undefined
  const [, module, name, action] = m
  const controller = module === 'index' ? name : `${module}/${name}`
  if (!Object.hasOwn(controllers, controller)) return undefined
  const actions = controllers[controller]
  return Object.hasOwn(actions, action) ? actions[action] : undefined
}
