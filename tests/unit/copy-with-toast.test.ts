/*
 * Checks that copyWithToast resolves to true and toasts after a successful clipboard write, and
 * resolves to false without a toast when the write fails or the text is empty.
 */
import { describe, expect, it } from 'vitest'
import { copyWithToast } from '@/common/copy-with-toast'
import { settle } from '../support/page'

describe('copyWithToast', () => {
  it('puts the text on the clipboard and shows the toast without icon once it is taken', async () => {
    await expect(copyWithToast('HMY8K2', '邀请码已复制')).resolves.toBe(true)
    expect(fakeUni.clipboard).toEqual(['HMY8K2'])
    expect(fakeUni.toasts).toEqual([{ title: '邀请码已复制', icon: 'none' }])
  })

  it('shows nothing of its own when the clipboard refuses the write', async () => {
    // Reports the failure through the fail callback, and asynchronously, so the helper has to wait
    // for the answer before it decides about the toast.
    fakeUni.uni.setClipboardData = (opts: any) => Promise.resolve().then(() => opts.fail?.({ errMsg: 'setClipboardData:fail' }))
    await expect(copyWithToast('HMY8K2', '邀请码已复制')).resolves.toBe(false)
    // Gives a late toast time to appear before the check that there is none.
    await settle()
    expect(fakeUni.toasts).toEqual([])
  })

  it('writes nothing for an empty text', async () => {
    await expect(copyWithToast('', '绑定内容已复制')).resolves.toBe(false)
    expect(fakeUni.clipboard).toEqual([])
    expect(fakeUni.toasts).toEqual([])
  })
})
