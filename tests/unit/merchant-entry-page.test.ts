/*
 * Takes the merchant onboarding page through its two jobs, applying with texts and pictures and
 * paying the brand fee, against scripted replies. Opening the page reads the status and the
 * categories, so both replies must be set beforehand. Pictures are uploaded as soon as they are
 * picked, and the application then sends only their returned addresses. The status decides whether
 * the form or the brand panel's payment is offered, and most tests check when it is read again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import EntryPage from '@/pages/merchant-entry/merchant-entry.vue'
import { installFakeMediaPicker, type FakeMediaPicker } from '../support/fake-media-picker'
import { indicatorAtEachToast } from '../support/indicator-at-toast'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const STATUS = '/api/user/merchant/apply/status'
const CATEGORIES = '/api/community/merchant/categories'
const APPLY = '/api/user/merchant/apply'
const PAY = '/api/user/merchant/brand-co-build/pay'
const UPLOAD = '/api/community/upload'

const ONLINE = { has_application: 1, audit_status: 4, merchant_name: '林记', brand_co_build: { fee: '198.00', can_pay: 1, enabled: 0, balance: '268.50' } }
/**
 * Replaces the whole nested record, not just single fields. The balance is what remains after the
 * fee: 268.50 - 198.00 = 70.50.
 */
const OPENED = { ...ONLINE, brand_co_build: { fee: '198.00', can_pay: 0, enabled: 1, balance: '70.50', paid_at: '2025-06-12 10:00' } }

let picker: FakeMediaPicker

/**
 * Answers each upload by its local path. Paths listed in failing are refused; any other gets an
 * address ending in its own file name, so a picture landing in the wrong slot would be noticed.
 */
function answerUploads(failing: string[] = []) {
  fakeUni.route('POST', UPLOAD, (req) => {
    if (failing.includes(req.filePath!)) return { statusCode: 200, data: { code: 0, info: '文件过大' } }
    const name = req.filePath!.split('/').pop()
    return { statusCode: 200, data: { code: 1, data: { url: `https://files.example/${name}` } } }
  })
}

async function fill(page: PageHandle) {
  // Fields are addressed by position. The second is the category, which is a text input only while
  // no category options are loaded, so this helper relies on the empty default reply.
  const inputs = page.wrapper.findAll('.entry-form input')
  await inputs[0].setValue('林记手作烘焙')
  await inputs[1].setValue('烘焙')
  await inputs[2].setValue('林晓')
  await inputs[3].setValue('13800138000')
  await inputs[4].setValue('南门8号')
}

async function uploadAll(page: PageHandle) {
  const cards = page.wrapper.findAll('.upload-card')
  for (const [index, card] of cards.entries()) {
    // The pick has to be queued before the tap, and each upload is left to finish before the next
    // slot, which ties slot-0, slot-1 and slot-2 to the cards in order.
    picker.willPick(`/tmp/picked/slot-${index}.jpg`)
    await card.trigger('tap')
    await settle()
  }
}

beforeEach(() => {
  picker = installFakeMediaPicker()
  // With no categories the page falls back to a typed category; a test that wants options
  // overrides this reply.
  fakeUni.reply('GET', CATEGORIES, ok([]))
})

describe('merchant onboarding', () => {
  it('a failed status read shows the empty card and the form, with a text input for the category', async () => {
    fakeUni.route('GET', STATUS, { fail: { errMsg: 'request:fail' } })
    const page = await openPage(EntryPage)
    expect(page.wrapper.find('.status-empty').text()).toBe('提交资料后，可在此查看审核进度和品牌共建开通状态。')
    expect(page.wrapper.find('.entry-form').exists()).toBe(true)
    expect(page.wrapper.find('picker').exists()).toBe(false)
  })

  it('applies with three pictures: scene "merchant", the camelCase body, the id toast and the status read again', async () => {
    fakeUni.reply('GET', STATUS, ok({ has_application: 0, brand_co_build: {} }))
    answerUploads()
    const page = await openPage(EntryPage)
    await fill(page)
    await uploadAll(page)
    // Checked before submitting: the uploads belong to the picking, not to the application.
    expect(fakeUni.requestsTo(UPLOAD).map((r) => r.formData)).toEqual(Array(3).fill({ scene: 'merchant', media_type: 'image' }))
    expect(page.wrapper.findAll('.upload-card__desc').map((d) => d.text())).toEqual(['已上传：slot-0.jpg', '已上传：slot-1.jpg', '已上传：slot-2.jpg'])
    fakeUni.reply('POST', APPLY, ok({ id: 3302 }))
    // Set before the tap, because a successful submit reads the status again straight away and the
    // page must then see the new application.
    fakeUni.reply('GET', STATUS, ok({ has_application: 1, audit_status: 1, brand_co_build: {} }))
    await page.wrapper.find('.entry-submit').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(APPLY).map((r) => r.data)).toEqual([
      {
        name: '林记手作烘焙', categoryId: '', category: '烘焙', legalPerson: '林晓', mobile: '13800138000', address: '南门8号',
        licenseUrl: 'https://files.example/slot-0.jpg', idcardUrl: 'https://files.example/slot-1.jpg', storeImageUrl: 'https://files.example/slot-2.jpg',
      },
    ])
    expect(fakeUni.toastTitles().slice(-1)).toEqual(['已提交申请 #3302'])
    // The fields are cleared on success, and the form itself goes away because the status now
    // reports an application.
    expect(page.vm.form.name).toBe('')
    expect(page.wrapper.find('.entry-form').exists()).toBe(false)
    expect(page.wrapper.find('.brand-panel__line').text()).toBe('商家上线后可支付开通')
  })

  it('a refused submit shows the server message and keeps every field and picture', async () => {
    fakeUni.reply('GET', STATUS, ok({ has_application: 0 }))
    answerUploads()
    const page = await openPage(EntryPage)
    await fill(page)
    await uploadAll(page)
    fakeUni.reply('POST', APPLY, { code: 0, info: '联系电话格式不正确' })
    await page.wrapper.find('.entry-submit').trigger('tap')
    await settle()
    expect(fakeUni.toastTitles().slice(-1)).toEqual(['联系电话格式不正确'])
    // Nothing may be lost on a refusal; otherwise the user would have to upload all pictures again
    // to correct one phone number.
    expect(page.vm.form).toMatchObject({ name: '林记手作烘焙', mobile: '13800138000', licenseUrl: 'https://files.example/slot-0.jpg', storeImageUrl: 'https://files.example/slot-2.jpg' })
    expect(page.wrapper.findAll('.upload-card__mark').map((m) => m.text())).toEqual(['✓', '✓', '✓'])
  })

  it('checks name and mobile before sending, and a double tap sends one application', async () => {
    fakeUni.reply('GET', STATUS, ok({ has_application: 0 }))
    const page = await openPage(EntryPage)
    // Tapped with an empty form. The single application counted at the end also proves that this
    // attempt sent none.
    await page.wrapper.find('.entry-submit').trigger('tap')
    expect(fakeUni.toastTitles()).toEqual(['请填写商户名称和联系电话'])
    await fill(page)
    // A promise that never settles keeps the first submit in flight, so the second tap is certain
    // to meet the guard.
    fakeUni.route('POST', APPLY, () => new Promise(() => {}))
    await page.wrapper.find('.entry-submit').trigger('tap')
    await page.wrapper.find('.entry-submit').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(APPLY)).toHaveLength(1)
  })

  it('a cancelled pick and a failed upload toast their fixed texts; the slot keeps its earlier file', async () => {
    fakeUni.reply('GET', STATUS, ok({ has_application: 0 }))
    answerUploads(['/tmp/b.jpg'])
    const page = await openPage(EntryPage)
    const card = page.wrapper.findAll('.upload-card')[0]
    // No pick is queued, so this first tap ends without a file and gives the first of the three
    // toasts.
    await card.trigger('tap')
    await settle()
    picker.willPick('/tmp/a.jpg')
    await card.trigger('tap')
    await settle()
    picker.willPick('/tmp/b.jpg')
    await card.trigger('tap')
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['未选择文件', '上传成功', '上传失败'])
    // The refused b.jpg must not clear or replace the address that a.jpg left in the slot.
    expect(page.vm.form.licenseUrl).toBe('https://files.example/a.jpg')
    expect(picker.calls).toEqual(Array(3).fill({ kind: 'image', count: 1 }))
  })

  it('picks a category from the options', async () => {
    fakeUni.reply('GET', STATUS, ok({ has_application: 0 }))
    fakeUni.reply('GET', CATEGORIES, ok([{ id: 11, category_name: '生鲜果蔬', fee_rate: 3 }, { id: 12, category_name: '餐饮美食', fee_rate: 5 }]))
    const page = await openPage(EntryPage)
    expect(page.wrapper.find('picker').exists()).toBe(true)
    expect(page.vm.categoryLabels).toEqual(['生鲜果蔬（手续费3%）', '餐饮美食（手续费5%）'])
    // The picker reports the chosen index as a text. Here '1' leads to the second option, id 12,
    // and the stored name leaves out the fee shown in the label.
    page.vm.chooseCategory({ detail: { value: '1' } })
    expect(page.vm.form).toMatchObject({ categoryId: 12, category: '餐饮美食' })
  })

  it('pays the fee once after the dialog, blocking touches, and takes the answer as the status', async () => {
    fakeUni.reply('GET', STATUS, ok(ONLINE))
    const page = await openPage(EntryPage)
    // Does nothing until the payment request goes out; the route then swaps in the real resolver,
    // so the answer must be given after that.
    let answer: (reply: any) => void = () => {}
    fakeUni.route('POST', PAY, () => new Promise((resolve) => (answer = resolve)))
    await page.wrapper.find('.brand-panel__pay').trigger('tap')
    await settle()
    expect(fakeUni.modals[0]).toMatchObject({ title: '开通品牌共建', content: '将从当前余额扣除 ¥198.00，支付成功后立即开通品牌共建权限。', confirmText: '确认支付' })
    await page.wrapper.find('.brand-panel__pay').trigger('tap')
    // Calls the method past the button, so the guard has to sit in the method and not only in the
    // button's disabled look.
    page.vm.payBrandCoBuild()
    await settle()
    expect(fakeUni.requestsTo(PAY).map((r) => r.data)).toEqual([{ pay_channel: 'balance' }])
    // No hide entry yet: the indicator with its touch mask stays up for as long as the payment is
    // unanswered.
    expect(fakeUni.loadings).toEqual([{ title: '支付中', mask: true }])
    expect(page.wrapper.find('.brand-panel__pay').text()).toBe('正在支付...')
    answer({ statusCode: 200, data: ok(OPENED) })
    await settle()
    expect(fakeUni.loadings.slice(-1)).toEqual(['hide'])
    expect(fakeUni.toastTitles()).toEqual(['品牌共建已开通'])
    expect(page.wrapper.find('.brand-panel__line').text()).toBe('已于 2025-06-12 10:00 开通品牌共建')
    // Only the read from opening is counted, because the payment answer already holds the new
    // status.
    expect(fakeUni.requestsTo(STATUS)).toHaveLength(1)
  })

  it.each([
    ['paid', ok(OPENED)],
    ['refused', { code: 0, info: '余额不足，请先充值' }],
  ])('hides the blocking indicator before the toast when the payment is %s', async (_case, body) => {
    fakeUni.reply('GET', STATUS, ok(ONLINE))
    const page = await openPage(EntryPage)
    fakeUni.reply('POST', PAY, body)
    // Has to be in place before the payment starts, as it notes at each toast whether the
    // indicator is still up. Hiding the indicator after a toast can take the toast away with it on
    // some platforms, hence the required order.
    const indicatorUp = indicatorAtEachToast()
    await page.vm.payBrandCoBuild()
    await settle()
    expect(indicatorUp).toEqual([false])
    expect(fakeUni.loadings).toEqual([{ title: '支付中', mask: true }, 'hide'])
  })

  it('a failed payment toasts the message and reads the status again', async () => {
    fakeUni.reply('GET', STATUS, ok(ONLINE))
    const page = await openPage(EntryPage)
    fakeUni.reply('POST', PAY, { code: 0, info: '余额不足，请先充值' })
    await page.wrapper.find('.brand-panel__pay').trigger('tap')
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['余额不足，请先充值'])
    // One read from opening and one after the failure, since the page cannot tell from a failed
    // call what state the server is in.
    expect(fakeUni.requestsTo(STATUS)).toHaveLength(2)
    expect(page.vm.paying).toBe(false)
  })

  it('a cancelled dialog sends nothing; each later show reads the status again', async () => {
    fakeUni.reply('GET', STATUS, ok(ONLINE))
    const page = await openPage(EntryPage)
    expect(fakeUni.requestsTo(STATUS)).toHaveLength(1)
    // Dialogs are confirmed unless a test says otherwise, so the cancel must be scripted before
    // the tap.
    fakeUni.answerModal({ confirm: false })
    await page.wrapper.find('.brand-panel__pay').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(PAY)).toHaveLength(0)
    await page.show()
    expect(fakeUni.requestsTo(STATUS)).toHaveLength(2)
    // The categories are read once per page, whereas the status may change while the page is out
    // of sight and is fetched on each return.
    expect(fakeUni.requestsTo(CATEGORIES)).toHaveLength(1)
  })
})
