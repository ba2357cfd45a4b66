// Shapes of a listener's growth: the internship progress and the quiz papers, the guarantee
// account of the service commitments, and the service quality figures. Types only.

/** `data` of `shixi/index`: "yes"/"no" per task, the counts done and the experience points. */
export interface InternshipProgress {
  task1: string
  task2: string
  task3: string
  task4: string
  task5: string
  task1_count: number | string
  task2_count: number | string
  task3_count: number | string
  task4_count: number | string
  task5_count: number | string
  experience: number | string
}

/** 1 true-false, 2 single choice, 3 multiple choice, 4 fill-in. */
export type QuizQuestionType = 1 | 2 | 3 | 4

/** One row of `data.list` of `shixi/shiti_list`. */
export interface QuizQuestion {
  id: number | string
  title: string
  type: QuizQuestionType | string
  /** Types 2 and 3: the option texts, in display order, as `answer.answer`. */
  answer?: { answer: string[] }
}

/** `data` of `shixi/shiti_list`. */
export interface QuizPaper {
  shijuan_id: number | string
  list: QuizQuestion[]
}

/** One entry of the answer sheet `answerarr`: chosen positions from 1, or the typed text. */
export interface QuizAnswer {
  id: number | string
  arr: (number | string)[]
}

/** One record of the quick-response guarantee account: `type` 1 a top-up, else a payout. */
export interface GuaranteeRecord {
  type: number | string
  price: number | string
  desc: string
  /** A display text of the server. */
  addtime: string
}

/** `data` of `tuiguang/slow_rec`. */
export interface GuaranteeAccount {
  /** Yuan. */
  balance: number | string
  list: GuaranteeRecord[]
}

/** `data` of `tuiguang/statistical`: rates in percent, amounts in yuan, the rest counts. */
export interface QualityStats {
  fugoulv1: number | string
  fugoulv2: number | string
  renjun1: number | string
  renjun2: number | string
  rijun1: number | string
  rijun2: number | string
  today_count: number | string
  benyue_count: number | string
  today_price: number | string
  benyue_price: number | string
  chaping_count: number | string
  tuikuan_count: number | string
  today_baoguang: number | string
  today_dianji: number | string
}
