/*
 * Checks two directives that carry a text over to an element nested in a platform component:
 * imageAlt sets alt on an img, even one added after mounting, and fieldLabel sets aria-label on an
 * input. The tests mount small components and read the attribute back from the DOM.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { fieldLabel, imageAlt } from '@/common/image-alt'

// Stands in for the platform image: its <img> arrives only after the picture has loaded.
const label = ref<unknown>('临桥苑社区标志')
const Picture = defineComponent({
  setup() {
    // label is read inside the render function, so changing it renders again and hands the
    // directive the new value.
    return () => withDirectives(h('uni-image', [h('div')]), [[imageAlt, label.value]])
  },
})

describe('v-alt', () => {
  it.each([
    ['a text', '临桥苑社区标志', '临桥苑社区标志'],
    ['nothing (decorative)', undefined, ''],
    ['a record', { a: 1 }, ''],
  ])('labels the picture added after load with %s', async (_case, value, alt) => {
    label.value = value
    const wrapper = mount(Picture)
    const img = document.createElement('img')
    wrapper.element.appendChild(img)
    // The alt text is expected one timer turn after the insertion, not at once.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(img.getAttribute('alt')).toBe(alt)
    wrapper.unmount()
  })

  it('follows a changed text', async () => {
    label.value = '旧'
    const wrapper = mount(Picture)
    wrapper.element.appendChild(document.createElement('img'))
    // There is no wait after the insertion, so the picture and the new text arrive in the same
    // turn, and the new text has to win.
    label.value = '林晓'
    await nextTick()
    expect(wrapper.element.querySelector('img')!.getAttribute('alt')).toBe('林晓')
    wrapper.unmount()
  })
})

describe('v-field-label', () => {
  it('labels the native field inside the platform input', async () => {
    const Field = defineComponent({
      setup: () => () => withDirectives(h('uni-input', [h('div', [h('input')])]), [[fieldLabel, '说点什么']]),
    })
    const wrapper = mount(Field)
    expect(wrapper.element.querySelector('input')!.getAttribute('aria-label')).toBe('说点什么')
    wrapper.unmount()
  })
})
