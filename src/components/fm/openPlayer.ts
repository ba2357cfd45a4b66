import { router } from '@/platform'
import { text } from '@/common/read'

/** Opens the player on an album, from any list that shows albums. */
export function openFmPlayer(id: unknown): void {
  void router.open(`/pagesFm/FM/player?id=${encodeURIComponent(text(id))}`)
}
