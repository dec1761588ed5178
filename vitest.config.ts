import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
// uni's own conditional-compilation preprocessor (the one its CLI runs on every build).
import { initPreContext, preHtml, preJs } from '@dcloudio/uni-cli-shared/dist/preprocess'

// uni's built-in components stay unresolved custom elements under happy-dom.
const UNI_TAGS = new Set([
  'view', 'text', 'button', 'image', 'scroll-view', 'swiper', 'swiper-item', 'input', 'textarea',
  'picker', 'picker-view', 'picker-view-column', 'canvas', 'map', 'rich-text', 'navigator', 'icon',
  'switch', 'radio', 'radio-group', 'checkbox', 'checkbox-group', 'label', 'form', 'slider', 'video',
  'progress', 'movable-area', 'movable-view', 'cover-view', 'cover-image', 'web-view',
])

const SRC = fileURLToPath(new URL('./src/', import.meta.url))

/**
 * Unit tests run in a browser-like DOM, so the app's code is compiled as the H5 build
 * compiles it: `#ifdef H5` kept, `#ifdef APP-PLUS` dropped. The App adapters are
 * plain modules that tests import directly.
 */
function h5ConditionalCompilation(): Plugin {
  initPreContext('h5')
  return {
    name: 'vellora:h5-conditional-compilation',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.startsWith(SRC) || !code.includes('#endif')) return
      if (file.endsWith('.vue')) return preJs(preHtml(code, file), file)
      if (/\.[cm]?[jt]s$/.test(file)) return preJs(code, file)
    },
  }
}

export default defineConfig({
  plugins: [
    h5ConditionalCompilation(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => UNI_TAGS.has(tag) } } }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
  },
})
