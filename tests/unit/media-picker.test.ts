// The browser picker over the platform's file-chooser calls, as the H5 build runs them.
import { describe, expect, it } from 'vitest'
import { createBrowserMediaPicker } from '@/platform/browser/media-picker'

/** Stands in for the platform chooser: an input in the page; a change without a file breaks it, as it does the real one. */
function installChooser(name: 'chooseImage' | 'chooseVideo' | 'chooseFile') {
  // Assigned only when the picker calls the platform function, so a pick must be started before
  // closeWith is used.
  let input!: HTMLInputElement
  ;(fakeUni.uni as any)[name] = (opts: any) => {
    input = document.createElement('input')
    input.type = 'file'
    document.body.appendChild(input)
    input.addEventListener('cancel', () => opts.fail({ errMsg: `${name}:fail cancel` }))
    input.addEventListener('change', () => {
      // With an empty list file is undefined, and reading its name on the next line throws inside
      // the listener. Neither callback runs, so the picker has to settle the pick by itself.
      const file = (input.files as any)[0]
      const path = `blob:http://127.0.0.1/${file.name}`
      opts.success(name === 'chooseVideo' ? { tempFilePath: path } : { tempFilePaths: [path] })
    })
  }
  return {
    closeWith: (event: 'cancel' | 'change', files: File[] = []) => {
      // An own property hides the input's built-in files, which cannot be filled from a plain
      // array.
      Object.defineProperty(input, 'files', { value: files, configurable: true })
      input.dispatchEvent(new Event(event, { bubbles: event === 'change' }))
    },
  }
}

/**
 * Built before any chooser is installed, so it must look up the platform function at the time of
 * each pick.
 */
const picker = createBrowserMediaPicker()
const picks = {
  chooseImage: () => picker.pickImages(3),
  chooseVideo: () => picker.pickVideo(),
  chooseFile: () => picker.pickFiles(1),
} as const

describe('browser media picker', () => {
  it.each([
    ['chooseImage', 'cancel'],
    ['chooseImage', 'change'],
    ['chooseVideo', 'cancel'],
    ['chooseVideo', 'change'],
    ['chooseFile', 'change'],
  ] as const)('%s closed with "%s" and no file is a cancelled pick', async (name, event) => {
    const chooser = installChooser(name)
    const pick = picks[name]()
    chooser.closeWith(event)
    // Both ways of closing without a file give the same message, so callers need only one cancel
    // check.
    await expect(pick).rejects.toEqual({ errMsg: `${name}:fail cancel` })
  })

  it('a chosen file still comes back through the platform', async () => {
    const chooser = installChooser('chooseVideo')
    const pick = picker.pickVideo()
    chooser.closeWith('change', [new File(['x'], 'clip.mp4')])
    await expect(pick).resolves.toBe('blob:http://127.0.0.1/clip.mp4')
  })
})
