/*
 * Covers the two camera scanners and the test that tells a cancelled scan from a real failure. A
 * stubbed uni.scanCode calls its success or fail callback, which the app scanner must turn into a
 * resolved text or a rejection; the browser scanner must reject without calling the stub.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppQrScanner } from '@/platform/app/qr-scanner'
import { createBrowserQrScanner } from '@/platform/browser/qr-scanner'
import { isScanCancel } from '@/platform/qr-scanner'

describe('camera QR scanner', () => {
  it('scans with the camera only, for QR codes only, and hands back the text', async () => {
    const scanCode = vi.fn((opts: any) => opts.success({ result: 'VLRA_INVITE:AB12', scanType: 'QR_CODE' }))
    fakeUni.uni.scanCode = scanCode
    await expect(createAppQrScanner().scan()).resolves.toBe('VLRA_INVITE:AB12')
    expect(scanCode.mock.calls[0][0]).toMatchObject({ onlyFromCamera: true, scanType: ['qrCode'] })
  })

  it.each([[{}], [{ result: null }], [undefined]])('reads a scan without text (%j) as the empty text', async (result) => {
    fakeUni.uni.scanCode = (opts: any) => opts.success(result)
    await expect(createAppQrScanner().scan()).resolves.toBe('')
  })

  it('passes the platform failure on', async () => {
    fakeUni.uni.scanCode = (opts: any) => opts.fail({ errMsg: 'scanCode:fail cancel' })
    await expect(createAppQrScanner().scan()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('fails at once in a browser with a message that is not a cancel', async () => {
    fakeUni.uni.scanCode = vi.fn()
    // Turns the rejection into a value that several checks can read. A scan that resolved would
    // yield a text without errMsg and fail the match below.
    const failure = await createBrowserQrScanner().scan().catch((error) => error)
    expect(isScanCancel(failure)).toBe(false)
    expect(failure.errMsg).toMatch(/not supported/)
    expect(fakeUni.uni.scanCode).not.toHaveBeenCalled()
  })

  // The word counts in any letter case, in errMsg, in message or as a bare string; null must give
  // false without throwing.
  it.each([
    [{ errMsg: 'scanCode:fail cancel' }, true],
    [{ errMsg: 'scanCode:fail CANCEL' }, true],
    [{ message: 'Cancelled by user' }, true],
    ['cancel', true],
    [{ errMsg: 'scanCode:fail camera denied' }, false],
    [{}, false],
    [null, false],
  ])('%j is a cancel: %s', (failure, cancel) => {
    expect(isScanCancel(failure)).toBe(cancel)
  })
})
