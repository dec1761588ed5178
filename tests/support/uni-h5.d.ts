// The two browser fields the typed-text tests mount; the package ships no types.
declare module '@dcloudio/uni-h5' {
  import type { Component } from 'vue'
  export const Input: Component
  export const Textarea: Component
}
