// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end. Types only. Study courses (controller `study`).

export interface StudyCourse {
  id: number
  title: string
  jianjie: string
  img: string
  /** 1 a paid course. */
  is_shoufei: number
  money: string
  count: number
}

/** `data` of `/index.php/index/study/study_list`. */
export interface StudyList {
  title: string
  category: { id: number; name: string }[]
  banner: { pic: string }[]
  list: StudyCourse[]
}

/** A row of `/index.php/index/study/my_subject`. */
export interface BoughtCourse {
  subject_id: number
  title: string
  jianjie: string
  img: string
  order_no: string
  pay_price: string
}

export interface CourseChapter {
  id: number
  title: string
  /** 1 a trial chapter. */
  is_shidu: number
  /** 1 once the user read it. */
  is_read: number
  /** 0 while locked for the user. */
  is_pay: number
}

/** `data` of `/index.php/index/study/study_zhangjie`: a page of chapters with the course's state. */
export interface ChapterPage {
  list: CourseChapter[]
  /** 0 while the user has not bought the course. */
  is_pay: number
  money: string
  productid: string
}

/** `data` of `/index.php/index/study/study_content`. */
export interface ChapterText {
  title: string
  /** HTML. */
  content: string
  /** 0 or less on the last chapter. */
  next_id: number
}
