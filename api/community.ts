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

/** A category of moods, help requests or articles. */
export interface PostCategory {
  id: number
  name: string
}

/** `data` of `/index.php/index/mood/help_classify`. */
export interface HelpCategories {
  classify: PostCategory[]
}

/** A row of `/index.php/index/mood/index`, `help_index` and `article_index` (`data.list`). */
export type FeedPost = Pick<CommunityPost, 'id' | 'user' | 'addtime' | 'content' | 'back_img' | 'is_zan' | 'zan' | 'view' | 'title'>

/** A row of `/index.php/index/user/my_fabu` (`data.list`): all the user's posts of one kind. */
export interface MyPost {
  id: number
  user: UserBrief
  addtime: string
  content: string
  /** The first entry may be the full address of a default background. */
  back_img: string[]
  view: Count
  comment_count: Count
  close_comment: Count
}

/** A like received, a row of `/index.php/index/user/my_zan`. */
export interface LikeRow {
  user: UserBrief
  addtime: string
  fabu_id: number
  /** 1 mood, 2 help request, 3 article. */
  fabu_type: Count
  fabu_content: string
}

/** A comment of `/index.php/index/user/my_comment`. */
export type ReceivedComment = Pick<PostComment, 'id' | 'user' | 'addtime' | 'content'>

/** A gift received, a row of `/index.php/index/user/my_gift`. */
export interface GiftRow {
  uid: number
  nickname: string
  avatar: string
  gift_name: string
  gift_pic: string
  num: Count
  addtime: string
}

/** A row of `/index.php/index/homepage/evaluation_more` (an order evaluation) or `guli_more`
 *  (a listener's encouragement note): the other party and what they wrote. */
export interface FeedbackNote {
  uid: Count
  nickname: string
  avatar: string
  addtime: string
  label: string[]
  content: string
}

/** A reply under a board message. */
export interface BoardReply {
  nickname: string
  text: string
}

/** A message of a user's board, a row of `/index.php/index/homepage/message_list`. */
export interface BoardMessage {
  id: number
  avatar: string
  nickname: string
  addtime: string
  text: string
  huifu: BoardReply[]
}

/** The board owner as `/index.php/index/homepage/index` answers for any user. */
export interface BoardOwner {
  uid: number
  avatar: string
  nickname: string
}
