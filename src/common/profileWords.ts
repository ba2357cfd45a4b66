// The words a listener's profile is made of, stored as they stand: the application form, the
// earlier application steps and the other-data screen offer them in this order.

export const EDUCATION_LEVELS = ['大专以下', '大专', '本科', '硕士', '博士', '在校学生'] as const

export const FAMILY_STATUSES = ['单身', '有对象', '已婚', '已婚有孩', '离异', '离异有孩'] as const

/** The generations of the earlier application step, stored as the family status. */
export const AGE_BANDS = ['40后', '50后', '60后', '70后', '80后', '90后'] as const
