// Controller `order`: the signature of the cloud call service.

import { createHmac, randomBytes } from 'node:crypto'
import { fail, ok, requireUser, type Controller } from './reply'

// A fresh key per run: signatures are only good for the back end that issued them.
const signingKey = randomBytes(32)
const SIGNATURE_LIFETIME_S = 24 * 60 * 60

/** A signature text for a call-service user id, valid for a day. */
export function callSignature(userid: string, now = Date.now()): string {
  const body = Buffer.from(JSON.stringify({ userid, expire: Math.floor(now / 1000) + SIGNATURE_LIFETIME_S })).toString('base64url')
  const mac = createHmac('sha256', signingKey).update(body).digest('base64url')
  return `${body}.${mac}`
}

export const actions: Record<string, Controller> = {
  order: {
    login_call: (ctx) => {
      const user = requireUser(ctx)
      // A user's ids on the call service are "user" and "user0" followed by the user id (the call
      // screen and the call component); nobody gets another's signature.
      if (ctx.params.userid !== `user${user.id}` && ctx.params.userid !== `user0${user.id}`) return fail('userid与登录用户不符')
      return ok(callSignature(ctx.params.userid))
    },
  },
}
