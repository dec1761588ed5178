import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
// uni's own browser fields, whose handover to v-model waits up to 100 ms.
import { Input, Textarea } from '@dcloudio/uni-h5'
import { typedTextPlugin } from '@/common/typed-text'

const FIELDS: Array<[string, Component, string]> = [
  ['input', Input, 'input'],
  ['textarea', Textarea, 'textarea'],
]

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

let mounted: VueWrapper | undefined
afterEach(() => mounted?.unmount())

/** A page holding one field bound with v-model, like the app's forms. */
function mountField(field: Component, { plugin = true } = {}) {
  const Page = defineComponent({
    data: () => ({ text: '', heard: [] as string[] }),
    render() {
      return h('div', [
        h(field, {
          modelValue: this.text,
          'onUpdate:modelValue': (v: string) => (this.text = v),
          onInput: (event: { detail: { value: string } }) => this.heard.push(event.detail.value),
        }),
      ])
    },
  })
  mounted = mount(Page, { attachTo: document.body, global: { plugins: plugin ? [typedTextPlugin] : [] } })
  return mounted as VueWrapper<any>
}

async function fieldOf(page: VueWrapper, selector: string) {
  await pause(0) // uni wires the field's listeners just after mounting
  return page.find(selector).element as HTMLInputElement | HTMLTextAreaElement
}

/** Types `text` a character at a time, as fast as events go, after what the field holds. */
function typeFast(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  for (const char of text) {
    field.value += char
    field.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: char }))
  }
}

describe('typed text handover', () => {
  describe.each(FIELDS)('%s', (_name, field, selector) => {
    it.each([
      ['with the handover', true, '请问进度如何'],
      ['uni alone', false, '请'], // the rest is still held back
    ])('%s, the page holds the text at once as %s', async (_how, plugin, expected) => {
      const page = mountField(field, { plugin })
      typeFast(await fieldOf(page, selector), '请问进度如何')
      expect(page.vm.text).toBe(expected)
      await pause(150)
      expect(page.vm.text).toBe('请问进度如何')
    })

    it('a box the page clears after the send stays clear', async () => {
      const page = mountField(field)
      const box = await fieldOf(page, selector)
      box.focus()
      typeFast(box, '材料已经提交')
      box.blur() // the tap on the send button leaves the box
      expect(page.vm.text).toBe('材料已经提交')
      await nextTick() // the send is answered after the page has drawn
      page.vm.text = ''
      await pause(250)
      expect(page.vm.text).toBe('')
      expect(box.value).toBe('')
    })

    // A page listening to the field's input event (the location search) hears each text once.
    it.each([0, 400])('a field left %i ms after the last key tells its listeners no more than uni would', async (after) => {
      const page = mountField(field)
      const box = await fieldOf(page, selector)
      box.focus()
      typeFast(box, '公园')
      await pause(after)
      box.blur()
      await pause(150)
      expect(page.vm.heard).toEqual(['公', '公园'])
    })

    it('hands over a composition when it ends, not its letters on the way', async () => {
      const page = mountField(field)
      const box = await fieldOf(page, selector)
      typeFast(box, 'a')
      box.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }))
      for (const letters of ['q', 'qi', 'qing']) {
        box.value = `a${letters}`
        box.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', data: letters, isComposing: true }))
        expect(page.vm.text).toBe('a')
      }
      box.value = 'a请'
      box.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', data: '请', isComposing: true }))
      box.dispatchEvent(new CompositionEvent('compositionend', { data: '请' }))
      expect(page.vm.text).toBe('a请')
    })
  })

  it('leaves components other than uni fields alone', async () => {
    const Plain = defineComponent({
      emits: ['update:modelValue'],
      render: () => h('label', [h('input')]),
    })
    const page = mountField(Plain)
    typeFast(await fieldOf(page, 'input'), 'abc')
    expect(page.vm.text).toBe('')
  })
})
