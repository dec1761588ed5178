/*
 * Sets up unit tests that mount Vue components in a simulated DOM, with `@` resolving to `src` and
 * the support setup file run before each test file.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// uni's built-in components stay unresolved custom elements under happy-dom.
const UNI_TAGS = new Set([
  'view', 'text', 'button', 'image', 'scroll-view', 'swiper', 'swiper-item', 'input', 'textarea',
  'picker', 'picker-view', 'picker-view-column', 'canvas', 'map', 'rich-text', 'navigator', 'icon',
  'switch', 'radio', 'radio-group', 'checkbox', 'checkbox-group', 'label', 'form', 'slider', 'video',
  'progress', 'movable-area', 'movable-view', 'cover-view', 'cover-image', 'web-view',
])

/**
 * `restoreMocks` undoes spies between tests, so a test file that silences the console needs no
 * cleanup of its own.
 */
export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => UNI_TAGS.has(tag) } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
  },
})
