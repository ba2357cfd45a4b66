// The home tab's reads: the splash advert, the home record, the hot keywords, the refresh of the
// signed-in user's record and the unread count. Added to the controllers `login`, `index` and
// `order`.

import type { HomeConfig, HotKeywords, NavItem } from '../../api/home'
import type { Store, UserRow } from '../store'
import { homeCard, listeners } from '../listeners'
import { topicSections } from '../discovery'
import { fail, ok, requireUser, type Controller } from './reply'

/** The home grid as the operator hands it out: everybody's items, a listener's own (the screens
 *  of growth and promotion that no menu lists), and a signed-in user's own message board. */
function gridOf(store: Store, user: UserRow | undefined): NavItem[] {
  const grid: NavItem[] = [...store.table('nav')]
  if (user?.type === 2) grid.push(...store.table('nav_listener'))
  if (user) grid.push({ pic: BOARD_PICTURE, title: '留言板', url: `/my/pages/leaveMessage?id=${user.id}&skip=my` })
  return grid
}

const BOARD_PICTURE = '/uploads/20250101/9cd8749bb8906d9824b52a7b78fe8d19.svg'

export const actions: Record<string, Controller> = {
  login: {
    open: (ctx) => ok(ctx.store.table('platform')[0]?.advert ?? ''),

    // The stored record of the caller, as the sign-in replies give it.
    index: (ctx) => ok(requireUser(ctx)),
  },

  index: {
    home: (ctx) => {
      const platform = ctx.store.table('platform')[0]
      if (!platform) return fail('平台未配置')
      const { advert: _advert, ...settings } = platform
      const cards = listeners(ctx.store).map(({ user, row }) => homeCard(user, row))
      const record: HomeConfig = {
        ...settings,
        h5_domain: ctx.origin,
        oss: ctx.ossBase,
        banner: ctx.store.table('banners'),
        nav: gridOf(ctx.store, ctx.store.userByLoginId(ctx.loginId)),
        list_cai: cards,
        classify: [cards.slice(0, 4)],
        index_topic: topicSections(ctx.store),
        avatar: '',
        ad: '',
        miaoshu: '',
        ggk: '',
      }
      return ok(record)
    },

    hot_keyword: (ctx) => {
      const groups: Record<string, { name: string }[]> = {}
      for (const k of ctx.store.table('hot_keywords')) (groups[String(k.group)] ??= []).push({ name: k.name })
      const words: HotKeywords = { hot_keyword: groups }
      return ok(words)
    },
  },

  order: {
    unread: (ctx) => {
      const user = requireUser(ctx)
      return ok(ctx.store.table('unread').find((u) => u.uid === user.id)?.count ?? 0)
    },
  },
}
