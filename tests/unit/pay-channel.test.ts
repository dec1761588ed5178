/*
 * Checks the payment channel chips as a mounted component and the wallet balance reader against
 * faked replies. The chips take their labels from the methods passed in, so the same channels can
 * read differently on mall pages. The balance reader turns each tested reply, including refusals
 * and dropped connections, into two-decimal text, so a page can show the result without handling
 * an error.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayChannelChips from '@/components/PayChannelChips.vue'
import { MALL_PAY_METHODS, PAY_METHODS, loadWalletBalance, payMethods } from '@/common/pay-channel'

const WALLET = '/api/community/wallet/profile'

describe('PayChannelChips', () => {
  it('shows the page labels, marks the selected chip and reports a tap', async () => {
    const wrapper = mount(PayChannelChips, { props: { methods: payMethods(), modelValue: 'balance', balanceLine: '余额 ¥12.00' } })
    const chips = wrapper.findAll('.pay-chips__chip')
    expect(chips.map((chip) => chip.text())).toEqual(['余额支付', '线上支付'])
    expect(chips.map((chip) => chip.classes('pay-chips__chip--active'))).toEqual([true, false])
    expect(wrapper.find('.pay-chips__balance').text()).toBe('余额 ¥12.00')
    await chips[1].trigger('tap')
    // The outer array lists the events and the inner one their arguments: one tap, one event
    // carrying 'mock'. The test then plays the parent by passing that value back as modelValue
    // before checking the active chip.
    expect(wrapper.emitted('update:modelValue')).toEqual([['mock']])
    await wrapper.setProps({ modelValue: 'mock' })
    expect(wrapper.findAll('.pay-chips__chip').map((chip) => chip.classes('pay-chips__chip--active'))).toEqual([false, true])
  })

  it('takes the mall labels for the same channels and shows no balance line unless given', () => {
    const wrapper = mount(PayChannelChips, { props: { methods: payMethods(MALL_PAY_METHODS) } })
    expect(wrapper.findAll('.pay-chips__chip').map((chip) => chip.text())).toEqual(['余额', '线上'])
    expect(wrapper.find('.pay-chips__balance').exists()).toBe(false)
  })

  it('hands each page its own copy of the chips', () => {
    const copy = payMethods()
    // Writes to a chip object rather than to the array, so copying just the array would fail here:
    // the shared PAY_METHODS entry would be renamed for other pages too.
    copy[0].label = 'x'
    expect(PAY_METHODS[0].label).toBe('余额支付')
  })
})

describe('loadWalletBalance', () => {
  // Numbers and numeric text are padded to two decimals, so '12.5' becomes '12.50'. A missing or
  // unusable balance, or a reply with code 0, falls back to '0.00' instead of NaN.
  it.each([
    ['a number', { code: 1, data: { balance: 100 } }, '100.00'],
    ['numeric text', { code: 1, data: { balance: '12.5' } }, '12.50'],
    ['missing', { code: 1, data: {} }, '0.00'],
    ['not numeric', { code: 1, data: { balance: '余额不足' } }, '0.00'],
    ['a record', { code: 1, data: { balance: { yuan: 3 } } }, '0.00'],
    ['refused', { code: 0, info: '请先登录' }, '0.00'],
  ])('%s → %s', async (_name, body, expected) => {
    fakeUni.reply('GET', WALLET, body)
    await expect(loadWalletBalance()).resolves.toBe(expected)
  })

  it('answers 0.00 on a dropped connection and logs nothing', async () => {
    const logged: unknown[] = []
    const original = console.warn
    console.warn = (...args: unknown[]) => logged.push(args)
    try {
      fakeUni.route('GET', WALLET, { fail: { errMsg: 'request:fail' } })
      await expect(loadWalletBalance()).resolves.toBe('0.00')
    } finally {
      // Restored in finally because a failed expectation would otherwise leave later tests writing
      // their warnings into this array.
      console.warn = original
    }
    expect(logged).toEqual([])
  })
})
