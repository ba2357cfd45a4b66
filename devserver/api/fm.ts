// FM audio on the development back end: the FM home (banners, category items, what others are
// listening to, recommended albums), the album list, the upload form's categories, an album with
// its tracks, and collecting an album. Controller `fm`.

import type { FmAlbum, FmAlbumRow, FmCategory, FmHome, FmLink } from '../../api/fm'
import type { Store } from '../store'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'

/** An album as kept: a track's `file` is a path under the object storage (or a full address). */
export interface FmAlbumStored extends FmAlbumRow {
  view: number
  category_id: number
  /** Shown under "大家在听" / "优质FM". */
  listening?: boolean
  recommended?: boolean
  tracks: { title: string; author: string; file: string }[]
}

declare module '../store' {
  interface Tables {
    fm_albums: FmAlbumStored[]
    fm_banners: FmLink[]
    fm_nav: FmLink[]
    fm_categories: FmCategory[]
    fm_collects: { uid: number; album_id: number; addtime: string }[]
  }
}

function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function albumRow(a: FmAlbumStored): FmAlbumRow {
  return { id: a.id, img: a.img, title: a.title, author: a.author, jianjie: a.jianjie }
}

export function albumById(store: Store, id: unknown): FmAlbumStored | undefined {
  return store.table('fm_albums').find((a) => a.id === Number(id))
}

function stamp(): string {
  return new Date().toISOString().slice(0, 16).replace('T', ' ')
}

export const actions: Record<string, Controller> = {
  fm: {
    index: (ctx) => {
      const albums = ctx.store.table('fm_albums')
      return ok({
        banner: ctx.store.table('fm_banners'),
        nav: ctx.store.table('fm_nav'),
        douzaiting: albums.filter((a) => a.listening).map(albumRow),
        tuijian: albums.filter((a) => a.recommended).map(albumRow),
      } satisfies FmHome)
    },

    list: (ctx) => {
      const words = param(ctx, 'title').trim()
      const rows = ctx.store.table('fm_albums').filter((a) => !words || a.title.includes(words) || a.author.includes(words))
      return ok({ list: rows.map(albumRow) })
    },

    category: (ctx) => ok(ctx.store.table('fm_categories')),

    details: (ctx) => {
      const album = albumById(ctx.store, ctx.params.id)
      if (!album) return fail('该专辑不存在或已下架')
      const viewer = ctx.store.userByLoginId(ctx.loginId)
      const collected = !!viewer && ctx.store.table('fm_collects').some((c) => c.uid === viewer.id && c.album_id === album.id)
      return ok({
        ...albumRow(album),
        view: album.view,
        is_collection: collected ? 1 : 0,
        list: album.tracks.map((t) => ({
          title: t.title,
          author: t.author,
          url: /^https?:\/\//.test(t.file) ? t.file : ctx.ossBase + t.file,
        })),
      } satisfies FmAlbum)
    },

    // The same request collects an album and removes it again.
    collection: (ctx) => {
      const user = requireUser(ctx)
      if (param(ctx, 'type') !== '4') return fail('收藏类型有误')
      const album = albumById(ctx.store, ctx.params.id)
      if (!album) return fail('该专辑不存在或已下架')
      const rows = ctx.store.table('fm_collects')
      const at = rows.findIndex((c) => c.uid === user.id && c.album_id === album.id)
      if (at >= 0) {
        rows.splice(at, 1)
        return ok('', '已取消收藏')
      }
      rows.push({ uid: user.id, album_id: album.id, addtime: stamp() })
      return ok('', '收藏成功')
    },
  },
}
