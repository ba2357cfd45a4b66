// Controller `index`: the object-storage base and the IM connection notice.

import { ok, requireUser, type Controller } from './reply'
import { calleeConnected } from '../calls'

export const actions: Record<string, Controller> = {
  index: {
    oss: (ctx) => ok({ oss: ctx.ossBase }),

    // Sent by the app once its "login" frame is on the connection; callers who waited for this
    // user are told.
    call_connect: (ctx) => {
      const user = requireUser(ctx)
      if (ctx.im.isConnected(user.apploginid)) calleeConnected(ctx.store, ctx.im, user)
      return ok({ online: ctx.im.isConnected(user.apploginid) ? 1 : 0 })
    },
  },
}
