// Controller `login`: for now the version check, which offers what the `update` switch says.

import { ok, type Controller } from './reply'

export const actions: Record<string, Controller> = {
  login: {
    installs: (ctx) => {
      const offer = ctx.store.switches.update
      if (!(offer.code > 0)) return ok('', '已是最新版本')
      const file = offer.code === 2 ? 'quenlo.apk' : 'quenlo-update.wgt'
      return {
        code: offer.code,
        msg: '发现新版本',
        data: { src: offer.src ?? `${ctx.ossBase}/base/update/${file}`, update_img: offer.update_img ?? '' },
      }
    },
  },
}
