/*
 * Builds the root Vue app and returns it without mounting it.
 */
import { createSSRApp } from 'vue'
import './platform/demo-install'
import App from './App.vue'

export function createApp() {
  const app = createSSRApp(App)
  return { app }
}
