/*
 * Runs the specs once per project, android and ios, which differ only in the `device` option
 * handed to the fixtures and share one phone-sized touch screen. The global setup comes before the
 * tests. Failed tests keep their trace, and CI adds an HTML report.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './chromium.ts'
import type { DeviceName } from './fixtures.ts'

export default defineConfig<{ device: DeviceName }>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './globalSetup.ts',
  outputDir: '../test-results',
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI
    ? [['list'], ['html', { open: 'never', outputFolder: '../playwright-report' }]]
    : 'list',
  use: {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    // the build's service worker would answer from its cache; the offline scenarios turn it on
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'android', use: { device: 'android' } },
    { name: 'ios', use: { device: 'ios' } },
  ],
})
