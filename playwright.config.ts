/*
 * Runs the end-to-end tests in the system Chromium against two sample servers, one for each H5
 * build. Playwright starts both from the webServer list and waits until their URLs answer. The
 * projects split the specs by the demo/ folder and reach their server through its port alone, so
 * base URLs and server ports must agree.
 */
import { defineConfig } from '@playwright/test'
import { systemChromium } from './scripts/system-chromium'

const port = Number(process.env.E2E_PORT) || 8787
const demoPort = port + 1

/**
 * The readiness URL exists only in test mode, so without SAMPLE_SERVER_TEST_MODE the wait would
 * fail. The port in UPLOAD_DIR keeps the two servers' uploads apart.
 */
function sampleServer(listenOn: number, dist: string) {
  return {
    command: 'npx tsx server/main.ts',
    env: { PORT: String(listenOn), SAMPLE_SERVER_TEST_MODE: '1', H5_DIST: dist, UPLOAD_DIR: `.tmp/uploads-${listenOn}` },
    url: `http://127.0.0.1:${listenOn}/__test/requests`,
    reuseExistingServer: false,
    timeout: 30_000,
  }
}

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  projects: [
    // The production build: no platform fakes can be switched on.
    { name: 'app', testIgnore: /demo\//, use: { baseURL: `http://127.0.0.1:${port}` } },
    // The demo build, whose scripted platform (one-tap login, scanner) stands in for the phone.
    { name: 'demo', testMatch: /demo\/.*\.spec\.ts/, use: { baseURL: `http://127.0.0.1:${demoPort}` } },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: systemChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    sampleServer(port, process.env.H5_DIST || 'dist/build/h5'),
    sampleServer(demoPort, process.env.H5_DEMO_DIST || 'dist/build/h5-demo'),
  ],
})
