// A send tapped right after fast typing carries the whole text: uni's fields hand
// their text to the page at most every 100 ms, so without the handover a tap within
// that window would send what was typed a moment before.
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { signInSampleResident } from './support/resident'
import { ZHOU, signInAs } from './support/residents'

interface TypedCase {
  name: string
  route: string
  /** Fields typed a key every 5 ms, in order, over what they held; the send is tapped at once. */
  typed: Array<[field: string, text: string]>
  send: string
  path: string
  body: Record<string, unknown>
}

const cases: TypedCase[] = [
  {
    name: 'a consultation session reply',
    route: '/pages/gov-consult/gov-consult',
    typed: [['.session-card >> nth=0 >> .session-card__input input', '请问进度如何']],
    send: '.session-card >> nth=0 >> .session-card__send',
    path: '/api/community/gov/service/reply',
    body: { content: '请问进度如何' },
  },
  {
    name: 'a consultation question',
    route: '/pages/gov-consult/gov-consult',
    typed: [['.ask-box__input input', '医保异地备案怎么办']],
    send: '.ask-box__button:has-text("提问")',
    path: '/api/community/gov/consult',
    body: { question: '医保异地备案怎么办' },
  },
  {
    name: 'a circle post',
    route: '/pages/circle/circle',
    typed: [['.topic-card__input input', '东门快充口晚上总是满的']],
    send: '.topic-card__publish',
    path: '/api/community/circle/publish',
    body: { content: '东门快充口晚上总是满的' },
  },
  {
    name: 'a doctor question',
    route: '/pages/doctor/doctor',
    typed: [['.ask-card__input input', '孩子最近咳嗽怎么办']],
    send: '.ask-card__button:has-text("立即咨询")',
    path: '/api/community/doctor/ask',
    body: { question: '孩子最近咳嗽怎么办' },
  },
]

/**
 * Holds the page's clock, so every key after the first lands inside uni's 100 ms wait and
 * the send comes before the wait ends, however fast or slow the machine.
 */
async function holdClock(page: Page) {
  await page.clock.pauseAt(Date.now() + 1000)
}

async function typeFast(page: Page, field: string, text: string) {
  await page.locator(field).click()
  // Over any text the page put there first.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type(text, { delay: 5 })
}

test.describe('typed text at the tap', () => {
  for (const typedCase of cases) {
    test(`${typedCase.name} goes out as typed`, async ({ page, server }) => {
      await signInSampleResident(page)
      await openRoute(page, typedCase.route)
      await expect(page.locator(typedCase.send)).toBeVisible()
      await holdClock(page)
      for (const [field, text] of typedCase.typed) await typeFast(page, field, text)
      await page.locator(typedCase.send).click()
      await expect.poll(async () => (await server.requests(typedCase.path)).length).toBe(1)
      const [sent] = await server.requests(typedCase.path)
      expect(sent.body).toMatchObject(typedCase.body)
    })
  }

  test('an address saved at once carries every field as typed', async ({ page, server }) => {
    await signInSampleResident(page)
    await openRoute(page, '/pages/address/address')
    await expect(page.locator('.address-form__save')).toBeVisible()
    await holdClock(page)
    const typed: Array<[string, string]> = [
      ['.address-form__receiver input', '周子航'],
      ['.address-form__mobile input', '13900139000'],
      ['.address-form__province input', '浙江省'],
      ['.address-form__city input', '杭州市'],
      ['.address-form__district input', '滨江区'],
      ['.address-form__address textarea', '江畔新城8幢'],
      ['.address-form__doorplate input', '302室'],
    ]
    for (const [field, text] of typed) await typeFast(page, field, text)
    await page.locator('.address-form__save').click()
    await expect.poll(async () => (await server.requests('/api/community/address/save')).length).toBe(1)
    const [saved] = await server.requests('/api/community/address/save')
    expect(saved.body).toMatchObject({
      receiver: '周子航', mobile: '13900139000', province: '浙江省', city: '杭州市', district: '滨江区', address: '江畔新城8幢', doorplate: '302室',
    })
  })

  test('a binding code confirmed with Enter in its box goes out as typed', async ({ page, server }) => {
    // The box keeps the focus here: no leaving it before the send.
    await signInAs(page, ZHOU)
    await openRoute(page, '/pages/care-family/care-family')
    await expect(page.locator('.role-tab--active')).toContainText('子女端')
    await holdClock(page)
    await typeFast(page, '.manual-box__input input', 'VLRA_CARE:0123456789abcdef')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await server.requests('/api/community/care/relation/bind')).length).toBe(1)
    const [bound] = await server.requests('/api/community/care/relation/bind')
    expect(bound.body).toEqual({ scan_result: 'VLRA_CARE:0123456789abcdef' })
  })

  test('a reply box cleared after a fast reply stays clear', async ({ page, server }) => {
    await signInSampleResident(page)
    await openRoute(page, '/pages/gov-consult/gov-consult')
    const card = page.locator('.session-card').first()
    const box = '.session-card >> nth=0 >> .session-card__input input'
    await expect(card.locator('.session-card__send')).toBeVisible()
    await holdClock(page) // and the answer comes before the wait ends
    await typeFast(page, box, '请问进度如何')
    await card.locator('.session-card__send').click()
    await expect.poll(async () => (await server.requests('/api/community/gov/service/reply')).length).toBe(1)
    await page.clock.runFor(1000)
    await expect(page.locator('uni-toast')).toContainText('留言成功')
    expect((await server.requests('/api/community/gov/service/reply')).map((r) => r.body.content)).toEqual(['请问进度如何'])
    // A handover uni still held would land after the page cleared the box and fill it again.
    await expect(page.locator(box)).toHaveValue('')
  })
})
