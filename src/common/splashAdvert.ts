// The splash advert page over the app: its skip closes it; its picture closes it and opens the
// advert's route, which comes from the server and so opens only through the safe route opening.

import { openLocalPage, type LocalPageMessage } from '@/platform/webView'
import { openServerRoute } from './links'

export const ADVERT_PAGE = 'static/hybrid/html/advertise/advertise.html'

export function handleAdvertMessage(message: LocalPageMessage, close: () => void): void {
  if (message.action === 'close') return close()
  if (message.action !== 'open') return
  close()
  void openServerRoute(message.url)
}

/** Shows the advert page; nothing in the app calls it yet. */
export function showSplashAdvert(): () => void {
  return openLocalPage(`${import.meta.env.BASE_URL}${ADVERT_PAGE}`, handleAdvertMessage)
}
