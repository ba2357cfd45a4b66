// The signed-in session as the app keeps it in storage: the login id, the user record and the
// object-storage base. Each read goes to storage, so a sign-in, a persona switch or a sign-out
// is seen at once.

import { storage } from '@/platform'
import { isBlank, record, text } from './read'
import type { LoginRecord } from '@api/login'

export const session = {
  /** The login id `apploginid`, the only credential the server knows; '' when signed out. */
  get loginId(): string {
    return text(storage.get('apploginid'))
  },
  /** The stored `LoginRecord`, or an empty record when none is stored. */
  get user(): Partial<LoginRecord> {
    return record<LoginRecord>(storage.get('loginData'))
  },
  /** The object-storage base under which stored files lie, without a trailing "/". */
  get oss(): string {
    return text(storage.get('oss'))
  },
  /** The city the user chose (the `value` of the stored `citys`), sent as `city_id`; '' when none. */
  get cityId(): string {
    return text(record(storage.get('citys')).value)
  },
  /** A user counts as signed in while a login id is stored. */
  get signedIn(): boolean {
    return !isBlank(storage.get('apploginid'))
  },
}

export type Session = typeof session
