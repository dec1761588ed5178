/*
 * Builds a fresh Vue app from the root component with three plugins; the bare platform import runs
 * before App loads.
 */
import { createSSRApp } from 'vue'
import './platform/demo-install'
import App from './App.vue'
import { accessDirectives } from './common/access'
import { typedTextPlugin } from './common/typed-text'
import { sharedBlocks } from './common/shared-blocks'

export function createApp() {
  const app = createSSRApp(App)
  app.use(accessDirectives)
  app.use(typedTextPlugin)
  app.use(sharedBlocks)
  return { app }
}
