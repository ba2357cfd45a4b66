// Shapes of the FM replies (controller `fm`). Types only.

/** An FM album as the lists and the collections carry it. */
export interface FmAlbumRow {
  id: number
  img: string
  title: string
  author: string
  jianjie: string
}

/** One track: `url` is a full address handed to the audio player unchanged. */
export interface FmTrack {
  title: string
  author: string
  url: string
}

/** `data` of `/index.php/index/fm/details`. */
export interface FmAlbum extends FmAlbumRow {
  view: number | string
  is_collection: number | string
  list: FmTrack[]
}

/** A banner or a category item of the FM home: `url` is a route path of the app. */
export interface FmLink {
  pic: string
  title?: string
  url: string
}

/** `data` of `/index.php/index/fm/index`. */
export interface FmHome {
  banner: FmLink[]
  nav: FmLink[]
  douzaiting: FmAlbumRow[]
  tuijian: FmAlbumRow[]
}

/** One album category of `/index.php/index/fm/category`. */
export interface FmCategory {
  id: number
  name: string
}
