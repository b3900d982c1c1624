import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium-path.mjs'

export const E2E_PORT = Number(process.env.E2E_PORT ?? 15180)
export const E2E_CHAT_PORT = Number(process.env.E2E_CHAT_PORT ?? 18888)
/**
 * The phones and the platform are in China: the browsers, the back end and the
 * test runner itself (which works out "today" for its expectations) all count days there.
 */
export const E2E_TIME_ZONE = 'Asia/Shanghai'
process.env.TZ = E2E_TIME_ZONE

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.PW_REPORTERS ? JSON.parse(process.env.PW_REPORTERS) : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: E2E_TIME_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs dev-server/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/xieyi.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      CHAT_PORT: String(E2E_CHAT_PORT),
      DIST_DIR: process.env.E2E_DIST || 'dist-e2e',
      QUIET: '1',
      TIME_ZONE: E2E_TIME_ZONE,
      // The test controls (/__dev/) are off unless a run turns them on.
      DEV_CONTROLS: '1',
    },
  },
})
