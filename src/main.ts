import { createSSRApp } from 'vue'
import App from './App.vue'

if (import.meta.env.VITE_APP_DEMO === '1') {
  // Demo and test builds only: scripted stand-ins for the phone's own facilities.
  // The whole block is dropped from a production build.
  for (const load of Object.values(import.meta.glob('./platform/demo/*.ts'))) void load()
}

export function createApp() {
  const app = createSSRApp(App)
  return { app }
}
