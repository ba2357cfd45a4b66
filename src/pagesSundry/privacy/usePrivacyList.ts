// One privacy list (1 the blacklist, 2 users whose moods are hidden): read once on load and
// again after each removal; a removal sends the list's own `type`.

import { ref } from 'vue'
import { onLoad, ui } from '@/platform'
import { useScreen } from '@/common/screen'
import { useOnceEach } from '@/common/once'
import { failure, useLoad, type LoadFailure } from '@/common/load'
import { listRows } from '@/common/reply'
import { text } from '@/common/read'
import type { BlockedUserRow } from '@api/relations'

export type PrivacyKind = 1 | 2

export function usePrivacyList(type: PrivacyKind) {
  const { read, session, storedPathUrl } = useScreen()
  const rows = ref<Partial<BlockedUserRow>[]>([])

  /** Reads the list; a refusal shows its msg, and the rows stay as they were unless it came. */
  async function getData(): Promise<LoadFailure | void> {
    const r = await read('/index.php/index/user/black_list', { apploginid: session.loginId, type }, { refusal: 'error' })
    const list = listRows<BlockedUserRow>(r)
    if (!list) return failure(r)
    rows.value = list
  }

  const page = useLoad(getData)

  const removing = useOnceEach(async (id: string) => {
    const r = await read(
      '/index.php/index/user/black_del',
      { apploginid: session.loginId, id, type },
      { refusal: 'error', noReply: 'toast' },
    )
    if (!r.ok) return
    ui.success(r.msg)
    void getData()
  })

  onLoad(() => void page.run())

  // A full address is kept as it is; a stored path goes after the object-storage base.
  return {
    page,
    rows,
    remove: (row: Partial<BlockedUserRow>) => removing.run(text(row.id)),
    removing: (row: Partial<BlockedUserRow>) => removing.busy(text(row.id)),
    avatarOf: (row: Partial<BlockedUserRow>) => storedPathUrl(row.avatar),
    emptyPicture: storedPathUrl('/static/icon/snull.png'),
  }
}
