// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end. Types only. Psychological tests (controllers `Test` and `test`).

export interface TestAnswer {
  text: string
  /** Branching tests: the 1-based position of the next question (a number or a numeric text). */
  next?: number | string
  /** Branching tests: 2 when the answer ends the test. */
  jump?: number | string
  /** Set by the app: 1 for a chosen answer. */
  choose?: number
  [field: string]: unknown
}

export interface TestQuestion {
  question: string
  answer: TestAnswer[]
  [field: string]: unknown
}

export interface TestEvaluation {
  avatar: string
  nickname: string
  addtime: string
  content: string
}

/** `data` of `/index.php/index/Test/test_info`. */
export interface PsychTest {
  id: number
  title: string
  content: string
  pic: string
  more_pic: string[]
  price: string
  /** 0 free, 1 pay before answering, 2 pay to see the result, 3 share to see the result. */
  is_shoufei: number | string
  is_pay: number | string
  is_collect: number | string
  number: number | string
  time: number | string
  tip: string | null
  xuzhi: string
  /** 1 sequential, 2 branching. */
  type: number | string
  question: TestQuestion[]
  comment: TestEvaluation[]
}

/** `data` of an accepted `/index.php/index/Test/test_report` or `/index.php/index/test/record_report`. */
export interface TestReport {
  title: string
  score: number | string
  /** Plain text, or HTML for a branching test. */
  result: string
  addtime: string
}

/** `data` of the locked reply of `test_report` (code 1, msg "未分享"): the user's result record. */
export interface LockedReport {
  id: number
}
