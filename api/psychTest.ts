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

/** A row of `/index.php/index/Test/test_list` and `test_tuijian`. */
export interface ListedTest {
  id: number
  pic: string
  title: string
  content: string
  number: number | string
}

/** An element of `data` of `/index.php/index/Test/classify_list`. */
export interface TestCategory {
  id: number
  name: string
}

/** A test of a package: its row in `packing_info` and in a purchase's `packing_test`. */
export interface PackageTest {
  id: number
  pic: string
  title: string
}

/** A row of `/index.php/index/test/test_order`; in full, `data` of `test_order_info`. */
export interface TestPurchaseRow {
  id: number
  addtime: string
  /** 0 when a package was bought. */
  test_id: number
  test: { pic: string } | null
  test_name: string
  /** `type` 1 a fixed set, 2 choose N. */
  packing: { id: number; type: number } | null
  pay_price: string
  order_no?: string
  pay_time?: string
  /** Type 2 packages: 0 while the tests are still to be chosen. */
  choose?: number
  balance_sub_price?: string
  /** 1 WeChat Pay. */
  pay_type?: number
  packing_test?: PackageTest[]
}

/** A row of `/index.php/index/test/record_list`: a stored result. */
export interface TestResultRow {
  id: number
  test: { pic: string; title: string; content: string }
  score: number | string
}

/** `data` of `/index.php/index/test/packing_info`. */
export interface TestPackage {
  id: number
  name: string
  /** HTML. */
  content: string
  price: string
  /** 1 a fixed set, 2 choose N. */
  type: number
  num: number
  data: PackageTest[]
}
