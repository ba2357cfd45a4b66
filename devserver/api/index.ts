// Controller `index`: the object-storage base and the IM connection notice.

import { ok, requireUser, type Controller } from './reply'

export const actions: Record<string, Controller> = {
  index: {
    oss: (ctx) => ok({ oss: ctx.ossBase }),

    // Sent by the app once its "login" frame is on the connection.
    call_connect: (ctx) => {
      const user = requireUser(ctx)
      return ok({ online: ctx.im.isConnected(user.apploginid) ? 1 : 0 })
    },
  },
}
