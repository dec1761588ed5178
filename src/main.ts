import { createSSRApp } from 'vue'
import './platform/demo-install'
import App from './App.vue'
import { accessDirectives } from './common/access'

export function createApp() {
  const app = createSSRApp(App)
  app.use(accessDirectives)
  return { app }
}
