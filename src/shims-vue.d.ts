/**
 * Lets TypeScript treat each `.vue` import as a Vue component.
 */
declare module '*.vue' {
  import { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
