// One privacy list (1 the blacklist, 2 users whose moods are hidden): read once on load and
// again after each removal; a removal sends the list's own `type`.

import { ref } from 'vue'
import { onLoad, ui } from '@/platform'
import { useScreen } from '@/common/screen'
import { listRows } from '@/common/reply'
import { text } from '@/common/read'
import { onceAtATime } from '@/common/onceAtATime'
import type { BlockedUserRow } from '@api/relations'

export type PrivacyKind = 1 | 2

export function usePrivacyList(type: PrivacyKind) {
  const { read, session, storedPathUrl } = useScreen()
  const once = onceAtATime()
  const rows = ref<Partial<BlockedUserRow>[]>([])

  async function getData() {
    const r = await read('/index.php/index/user/black_list', { apploginid: session.loginId, type })
    const list = listRows<BlockedUserRow>(r)
    if (list) rows.value = list
    else if (r.refused) ui.toast({ title: r.msg, icon: 'error' })
  }

  function remove(row: Partial<BlockedUserRow>) {
    return once(text(row.id), async () => {
      const r = await read('/index.php/index/user/black_del', { apploginid: session.loginId, id: text(row.id), type })
      if (r.ok) {
        ui.success(r.msg)
        void getData()
      } else if (r.refused) ui.toast({ title: r.msg, icon: 'error' })
    })
  }

  onLoad(() => void getData())

  // A full address is kept as it is; a stored path goes after the object-storage base.
  return {
    rows,
    remove,
    avatarOf: (row: Partial<BlockedUserRow>) => storedPathUrl(row.avatar),
    emptyPicture: storedPathUrl('/static/icon/snull.png'),
  }
}
