import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

// The plugin ships as CommonJS; its factory sits on `default` when loaded from ESM.
const uni = ((uniPlugin as any).default || uniPlugin) as typeof uniPlugin

export default defineConfig({
  plugins: [uni()],
})
