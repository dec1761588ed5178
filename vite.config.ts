import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'

// The plugin ships as CommonJS; its factory sits on `default` when loaded from ESM.
const uni = ((uniPlugin as any).default || uniPlugin) as typeof uniPlugin

const noDemo = fileURLToPath(new URL('./src/platform/no-demo.ts', import.meta.url))

export default defineConfig(({ mode }) => ({
  plugins: [uni()],
  resolve: {
    // Only the demo build (`--mode demo`) carries the scripted platform stand-ins.
    alias: mode === 'demo' ? [] : [{ find: /^\.\/platform\/demo-install$/, replacement: noDemo }],
  },
}))
