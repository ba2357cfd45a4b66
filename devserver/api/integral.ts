// A listener's service points: the points with the level and the privilege groups achieved, and
// the log of every change. Added to the controller `user`. The level's privilege flags that gate
// features are the account's (see account.ts); the achieved groups here only colour the screen.

import type { PrivilegeGroup, ServicePoints, ServicePointsEntry } from '../../api/integral'
import { ok, requireUser, type Controller } from './reply'

/** The points of a listener, by user id. */
export interface ServicePointsRow extends Pick<ServicePoints, 'integral' | 'integral_shengji' | 'integral_img'> {
  uid: number
  /** Ids of the privilege groups achieved. */
  achieved: number[]
}

export interface PointsLogRow extends ServicePointsEntry {
  uid: number
}

declare module '../store' {
  interface Tables {
    service_points: ServicePointsRow[]
    privilege_groups: PrivilegeGroup[]
    points_log: PointsLogRow[]
  }
}

export const actions: Record<string, Controller> = {
  user: {
    integral_index: (ctx) => {
      const user = requireUser(ctx)
      const groups = ctx.store.table('privilege_groups')
      const row = ctx.store.table('service_points').find((p) => p.uid === user.id)
      const points: ServicePoints = {
        integral: row?.integral ?? 0,
        integral_shengji: row?.integral_shengji ?? 100,
        integral_img: row?.integral_img ?? '/static/img/level1.svg',
        group_list: groups,
        integral_group: (row?.achieved ?? []).map((id) => ({ id })),
      }
      return ok(points)
    },

    integral_log: (ctx) => {
      const user = requireUser(ctx)
      const list = ctx.store
        .table('points_log')
        .filter((e) => e.uid === user.id)
        .map(({ uid: _uid, ...entry }) => entry)
      return ok({ list })
    },
  },
}
