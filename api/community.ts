// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end. Types only. The post family and its comments (controller `mood`).

/** The small user object of post and comment rows. */
export interface UserBrief {
  id: number
  apploginid: string
  avatar: string
  nickname: string
  nickname_suffix?: string
  /** "男" for a man; any other value is drawn as a woman. */
  sex: string
}

/** Counts and flags may come as numbers or as digit texts. */
type Count = number | string

/** `data` of `/index.php/index/mood/mood_detail`: one post with the viewer's flags. */
export interface CommunityPost {
  id: number
  uid: number
  user: UserBrief
  content: string
  /** Stored paths in display order; a post without pictures has `[""]`. */
  back_img: string[]
  addtime: string
  classify: string
  classify_id: Count
  comment_num: Count
  zan: Count
  is_zan: Count
  view: Count
  is_guanzhu: Count
  is_bukan: Count
  is_collect: Count
  close_comment: Count
  hot_comment: unknown
  title?: string
  money?: Count
}

/** One comment or reply; `parent` is the answered row, or an empty list. */
export interface PostComment {
  id: number
  user: UserBrief
  addtime: string
  content: string
  zan: Count
  is_zan: Count
  parent: { user: UserBrief; addtime: string; content: string } | []
}

/** `data` of `/index.php/index/mood/comment_list`: all comments and replies of a post, in one list. */
export interface CommentList {
  list: PostComment[]
  count: number
}
