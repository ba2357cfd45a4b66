// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import applicants from '../seed/users.listenerApplication.json'
import { testClient, useDevServer } from '../testClient'

/**
 * Walks through becoming a listener over HTTP, then through the profile data a listener adds. The
 * application tests upload pictures first, because the server accepts only paths it has stored,
 * then send the form and follow `status` and `is_pay` in the user centre: a sent application sets
 * `status` to 0, and `is_pay` becomes 1 once the fee is paid or none is due. The later tests write
 * profile fields as a seeded listener and read them back through the listener info.
 */
const listener = users.find((u) => u.type === 2)!
/**
 * Taken by position, so the order of the seed file matters: one who has not applied, one with the
 * fee unpaid, one with nothing left to pay.
 */
const [newcomer, unpaid, reviewing] = applicants
const server = useDevServer()
const { at, as } = testClient(() => server.url)
const api = (action: string) => `/index.php/index/${action}`

async function upload(who: { apploginid: string }): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'p.jpg')
  // The reply body is the stored path itself as plain text, not JSON.
  return (await fetch(at(`${api('base/uploadimg')}?apploginid=${who.apploginid}`), { method: 'POST', body: form })).text()
}

/**
 * A form that passes every check. The pictures are uploaded for the applicant each time, and three
 * of the six are joined for the ID tile, which requires exactly three. The honour certificate may
 * stay empty.
 */
async function applicationOf(who: { apploginid: string }) {
  const [a, b, c, d, e, f] = await Promise.all(Array.from({ length: 6 }, () => upload(who)))
  return {
    nickname: '王小芽',
    id_card: '330106199001011234',
    address: '杭州',
    educational: '本科',
    topic: '情感',
    consultant_level: '',
    working_time: '2020-01-01',
    practice_cert_no: '',
    profile: '做过三年志愿者',
    qingting_type: '1',
    image_photo: a,
    qualification_cert: b,
    graduation_cert: c,
    honor_cert: '',
    id_card_photo: [d, e, f].join(','),
  }
}

describe('the application', () => {
  test("a sent form puts the account under review with the fee unpaid; the balance pays the track's fee", async () => {
    const me = as(newcomer)
    const form = await applicationOf(newcomer)
    expect(await me.post('qingting/qingting_apply', form)).toMatchObject({ code: 0 })
    expect((await me.get('user/index')).data).toMatchObject({ status: 0, is_pay: 0 })
    // The account state is checked before the form is read, so even a valid form is refused while
    // one is under review.
    expect(await me.post('qingting/qingting_apply', form)).toMatchObject({ code: 1, msg: '您的申请正在审核中' })

    // Track "1" costs 300.00 in the seeded settings, which the balance of 500.00 covers.
    expect((await me.get('qingting/qingting_submitpreview')).data).toMatchObject({ total_price: '300.00', balance: '500.00' })
    // Opening the order writes its number on the application; the paid-order hook finds the
    // applicant by that number and sets `is_pay`.
    const paid = await me.get('qingting/qingting_pay', { pay_type: 1, is_balance: 1, api: 'app' })
    expect(paid).toMatchObject({ code: 0, data: { is_balance: 1 } })
    expect(await me.post('order/check_order', { type: 'order', order_no: paid.order_no })).toMatchObject({ code: 0 })
    expect((await me.get('user/index')).data).toMatchObject({ status: 0, is_pay: 1 })
    // With `is_pay` at 1 there is no unpaid application left, so the fee cannot be charged twice.
    expect(await me.get('qingting/qingting_pay', { pay_type: 1, is_balance: 1 })).toMatchObject({ code: 1, msg: '没有待支付的认证费' })
  })

  test('a fee paid through a provider counts once the provider reports it paid', async () => {
    const me = as(unpaid)
    const order = await me.get('qingting/qingting_pay', { pay_type: 2, is_balance: 0, api: 'app' })
    // Opening the order is not enough: the fee stays unpaid until the provider's report on the
    // next line.
    expect((await me.get('user/index')).data.is_pay).toBe(0)
    await fetch(at('/__control/payment'), { method: 'POST', body: JSON.stringify({ provider: 'alipay', orderInfo: order.data }) })
    expect((await me.get('user/index')).data.is_pay).toBe(1)
  })

  // Each case spoils one field of a valid form. ",," splits into three empty strings, so it passes
  // the count of three and fails on the empty entries. The unknown picture has a well-formed path
  // that was not uploaded, and the blank CV is empty once trimmed.
  test.each([
    ['an ID number that is none', { id_card: '12345' }, '身份证号格式不正确'],
    ['an empty ID tile', { id_card_photo: ',,' }, '请上传身份证正反面及手持身份证照片'],
    ['a picture nobody uploaded', { image_photo: '/uploads/20250101/0123456789abcdef0123456789abcdef.jpg' }, '形象照不存在，请重新上传'],
    ['no CV', { profile: ' ' }, '请填写个人履历'],
  ])('%s is refused, and the account stays out of review', async (_name, change, msg) => {
    const me = as(newcomer)
    expect(await me.post('qingting/qingting_apply', { ...(await applicationOf(newcomer)), ...change })).toMatchObject({ code: 1, msg })
    // Every refusal is thrown before the account changes, so `status` keeps its 1.
    expect((await me.get('user/index')).data.status).toBe(1)
  })

  test('the earlier steps apply without a fee; their tags are checked', async () => {
    const me = as(newcomer)
    // The presence of `shixi_apply`, whatever its value, selects the earlier steps instead of the
    // form.
    const steps = { family_status: '90后', educational: '本科', professional: '', toappeal: '[]', more: '[]', shixi_apply: 1 }
    expect(await me.post('qingting/qingting_apply', { ...steps, topic: '[]' })).toMatchObject({ code: 1, msg: '请选择话题标签' })
    // The extra tag has five characters and the limit is four.
    expect(
      await me.post('qingting/qingting_apply', { ...steps, topic: '[{"name":"失恋"}]', more: '[{"name":"五个字的签"}]' }),
    ).toMatchObject({
      code: 1,
    })
    // Accepted only because the two refusals above left the account out of review.
    expect(await me.post('qingting/qingting_apply', { ...steps, topic: '[{"name":"失恋"}]' })).toMatchObject({ code: 0 })
    expect((await me.get('user/index')).data).toMatchObject({ status: 0, is_pay: 1 })
  })

  test('the seeded applicants stand in the review states; the banner and the occupations are served', async () => {
    expect((await as(unpaid).get('user/index')).data).toMatchObject({ status: 0, is_pay: 0 })
    expect((await as(reviewing).get('user/index')).data).toMatchObject({ status: 0, is_pay: 1 })
    expect((await as(newcomer).get('user/diary')).data.qingting_backimg).toBe('/static/img/apply_banner.svg')
    expect((await as(newcomer).get('qingting/professional_dic_list')).data[0]).toMatchObject({ name: '教育培训' })
  })
})

describe('the profile data a listener adds', () => {
  test('introduction, experience and other data are stored and read back', async () => {
    const me = as(listener)
    // Markup and line breaks are stored exactly as sent.
    expect(await me.post('qingting/set_profile', { content: '<b>你好</b>\n第二行' })).toMatchObject({ code: 0 })
    // One character over the limit of 500.
    expect(await me.post('qingting/set_profile', { content: '长'.repeat(501) })).toMatchObject({ code: 1 })
    // Experiences are keyed by name: a known name gets the new text, an unknown one is added at
    // the end.
    expect(await me.post('qingting/set_experience', { name: '失恋', content: '新的介绍' })).toMatchObject({ code: 0 })
    expect(await me.post('qingting/set_experience', { name: '求学经历', content: '在外求学' })).toMatchObject({ code: 0 })
    expect(await me.post('qingting/set_experience', { name: '', content: '' })).toMatchObject({ code: 1, msg: '请选择经历标签' })
    expect(await me.post('qingting/set_other_info', { family_status: '80后', educational: '硕士', professional: '教师' })).toMatchObject({
      code: 0,
    })
    // The education level is not in the accepted list. The check comes before the writes, so the
    // empty family status does not erase the stored one, as the read below shows.
    expect(await me.post('qingting/set_other_info', { family_status: '', educational: '小学', professional: '' })).toMatchObject({
      code: 1,
    })
    expect((await me.get('qingting/qingting_info')).data.qingting).toMatchObject({
      profile: '<b>你好</b>\n第二行',
      experience: [
        { name: '失恋', content: '新的介绍' },
        { name: '求学经历', content: '在外求学' },
      ],
      family_status: '80后',
      educational: '硕士',
      professional: '教师',
    })
    expect((await me.get('qingting/qingting_dic_list')).data.experience).toContain('职业经历')
  })

  test('certificates: the stored ones may be sent again with new uploads; unknown pictures are refused', async () => {
    const me = as(listener)
    const stored = (await me.get('qingting/qingting_info')).data.qingting.certificate
    const added = await upload(listener)
    // The stored paths were not uploaded in this run; they pass because the listener already has
    // them. The new one passes as an upload.
    expect(await me.post('qingting/set_certificate', { certificate: `${stored},${added}` })).toMatchObject({ code: 0 })
    expect((await me.get('qingting/qingting_info')).data.qingting.certificate).toBe(`${stored},${added}`)
    const stranger = '/uploads/20250101/0123456789abcdef0123456789abcdef.jpg'
    expect(await me.post('qingting/set_certificate', { certificate: stranger })).toMatchObject({ code: 1 })
    // The picture is a real upload, so the refusal comes from the account not being a listener.
    expect(await as(newcomer).post('qingting/set_certificate', { certificate: added })).toMatchObject({ code: 1, msg: '您还不是倾听者' })
  })
})
