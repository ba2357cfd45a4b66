// The one in-memory store of the development back end. Every JSON file in the seed folder holds
// rows of the table its name begins with: seed/users.json and seed/users.studios.json both fill
// `users`, so a feature adds its rows in a file of its own. A reset puts every table back as
// seeded and forgets what the run added (uploads, switches).

import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { LoginRecord } from '../api/login'

/** A user row is what the sign-in replies return, the app's `LoginRecord`, kept whole. */
export type UserRow = LoginRecord

/** The row types of the tables. A feature file adds its own by declaration merging:
 *  `declare module '../store' { interface Tables { orders: OrderRow[] } }`. */
export interface Tables {
  users: UserRow[]
}

/** What the version check offers: nothing (code 0), a hot package (1) or a whole-app package (2). */
export interface UpdateOffer {
  code: number
  /** Address of the package; defaults to a file under the object-storage base. */
  src?: string
  /** Picture of the whole-app update screen, relative to the API base. */
  update_img?: string
}

/** Behaviour the browser tests can switch through the control interface. */
export interface Switches {
  update: UpdateOffer
  [name: string]: unknown
}

export interface StoredFile {
  bytes: Buffer
  contentType: string
}

export const DEFAULT_SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url))

function defaultSwitches(): Switches {
  return { update: { code: 0 } }
}

function readSeed(dir: string): Record<string, unknown[]> {
  const tables: Record<string, unknown[]> = {}
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const rows: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'))
    if (!Array.isArray(rows)) throw new Error(`seed ${file}: a table is a JSON array of rows`)
    const name = basename(file, '.json').split('.')[0]
    tables[name] = [...(tables[name] ?? []), ...rows]
  }
  return tables
}

export class Store {
  private readonly seed: Record<string, unknown[]>
  private tables: Record<string, unknown[]> = {}
  /** Files put on the object storage during this run, by `StoredPath`. */
  uploads = new Map<string, StoredFile>()
  switches: Switches = defaultSwitches()

  constructor(seedDir: string = DEFAULT_SEED_DIR) {
    this.seed = readSeed(seedDir)
    this.reset()
  }

  /** Every table back to its seed; uploads and switches forgotten. */
  reset(): void {
    this.tables = structuredClone(this.seed)
    this.uploads.clear()
    this.switches = defaultSwitches()
  }

  /** The rows of a table (live: changes stay until the next reset). */
  table<K extends keyof Tables>(name: K): Tables[K]
  table<Row>(name: string): Row[]
  table(name: string): unknown[] {
    return (this.tables[name] ??= [])
  }

  get users(): UserRow[] {
    return this.table('users')
  }

  /** The user a login id names, if any; the empty text names nobody. */
  userByLoginId(loginId: unknown): UserRow | undefined {
    if (typeof loginId !== 'string' || loginId === '') return undefined
    return this.users.find((u) => u.apploginid === loginId)
  }

  setSwitches(changes: Partial<Switches>): Switches {
    this.switches = { ...this.switches, ...changes }
    return this.switches
  }
}
