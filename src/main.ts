import { createSSRApp } from 'vue'
import './platform/demo-install'
import App from './App.vue'
import { typedTextPlugin } from './common/typed-text'

export function createApp() {
  const app = createSSRApp(App)
  app.use(typedTextPlugin)
  return { app }
}
