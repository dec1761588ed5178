// uni's H5 <input> and <textarea> hand their text to v-model at most every 100 ms and
// keep the rest in a timer, which a tap does not wait for: "请问进度如何" typed fast and
// sent at once went out as "请". Installed once on the app, this makes every such field
// hand over each change as it happens, so a send always reads the text as it stands.
import type { App, ComponentPublicInstance } from 'vue'

/** The root tags of uni's text fields in the browser. */
const FIELD_TAGS = new Set(['UNI-INPUT', 'UNI-TEXTAREA'])

type Stop = () => void

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
}

/**
 * How long after a change uni may still hold text back: its 100 ms wait, and room for a
 * busy page that runs the wait's end late.
 */
const HOLD_MS = 300

/**
 * Calls `handOver` with a field's text after each change the field makes under `root`.
 * Text in the middle of an input-method composition is not handed over; its end is.
 */
export function watchTypedText(root: HTMLElement, handOver: (text: string) => void): Stop {
  let changedAt = -Infinity
  const onChange = (event: Event) => {
    const field = event.target
    if (!isTextField(field) || (event as InputEvent).isComposing) return
    changedAt = Date.now()
    // Read once the field's own handlers have run: they may correct the text (number fields).
    field.addEventListener(event.type, () => handOver(field.value), { once: true })
  }
  // uni still hands the held text over when its wait ends, which can be after the send has
  // been answered and the page has cleared the box: the box would fill up again. A field
  // left during a composition hands its text over at once and drops the wait, so a field
  // left while it may hold text is told that one is under way.
  const onLeave = (event: Event) => {
    if (isTextField(event.target) && Date.now() - changedAt < HOLD_MS) {
      event.target.dispatchEvent(new CompositionEvent('compositionstart'))
    }
  }
  const listeners: Array<[string, (event: Event) => void]> = [
    ['input', onChange],
    ['compositionend', onChange],
    ['blur', onLeave],
  ]
  for (const [type, listener] of listeners) root.addEventListener(type, listener, true)
  return () => {
    for (const [type, listener] of listeners) root.removeEventListener(type, listener, true)
  }
}

const stops = new WeakMap<ComponentPublicInstance, Stop>()

export const typedTextPlugin = {
  install(app: App) {
    app.mixin({
      mounted(this: ComponentPublicInstance) {
        const root: unknown = this.$el
        // Outside a browser page (the App's logic layer) there is no field element to watch.
        if (typeof HTMLElement === 'undefined' || !(root instanceof HTMLElement) || !FIELD_TAGS.has(root.tagName)) return
        stops.set(
          this,
          watchTypedText(root, (text) => {
            // What uni's own handover emits, without its wait.
            this.$emit('update:modelValue', text)
            this.$emit('update:value', text)
          }),
        )
      },
      beforeUnmount(this: ComponentPublicInstance) {
        stops.get(this)?.()
        stops.delete(this)
      },
    })
  },
}
