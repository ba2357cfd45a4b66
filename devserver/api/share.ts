// The QR picture of a web link, for the posters: drawn once per link, put on the object storage
// and answered with its address. Added to the controller `index`.

import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import type { QrCodeData } from '../../api/share'
import { fail, ok, type Controller } from './reply'

const MAX_LINK = 220

export const actions: Record<string, Controller> = {
  index: {
    h5_qrcode: async (ctx) => {
      const url = typeof ctx.params.url === 'string' ? ctx.params.url : ''
      if (!/^https?:\/\//.test(url)) return fail('链接无效')
      if (Buffer.byteLength(url) > MAX_LINK) return fail('链接过长')
      const path = `/qrcode/${createHash('sha256').update(url).digest('hex').slice(0, 32)}.png`
      if (!ctx.store.uploads.has(path)) {
        ctx.store.uploads.set(path, {
          bytes: await QRCode.toBuffer(url, { errorCorrectionLevel: 'L', margin: 2 }),
          contentType: 'image/png',
        })
      }
      return ok({ img: { url: ctx.ossBase + path } } satisfies QrCodeData)
    },
  },
}
