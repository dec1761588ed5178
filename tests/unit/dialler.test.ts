/*
 * Checks two ways of starting a call: in a browser, a click on a temporary link with a tel:
 * address, and in the App, the platform's own makePhoneCall.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppDialler } from '@/platform/app/dialler'
import { createBrowserDialler, telAddress } from '@/platform/browser/dialler'

describe('dialler', () => {
  it.each([
    ['0571-88012401', 'tel:057188012401'],
    ['+86 138 0013 8000', 'tel:%2B8613800138000'],
    ['13957112402', 'tel:13957112402'],
  ])('the tel: address of %j is %s', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  it('a browser is handed the tel: address through a link that is removed again', () => {
    const clicked: string[] = []
    // The stub notes the href during the click itself, because the link has already left the
    // document when dial returns and could not be read afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    createBrowserDialler().dial('0571-88012401')
    expect(clicked).toEqual(['tel:057188012401'])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
    // The spy sits on the shared prototype, so it is undone here.
    click.mockRestore()
  })

  it('the App opens the system dialler with the number', () => {
    const makePhoneCall = vi.fn()
    ;(globalThis as any).uni.makePhoneCall = makePhoneCall
    createAppDialler().dial('13957112402')
    expect(makePhoneCall).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '13957112402' }))
  })
})
