/*
 * Extends the Vite config with two test projects split by folder: app and platform tests run in
 * happy-dom after a setup file, while backend and script tests run in Node with 20 seconds allowed
 * per test.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      root: '.',
      projects: [
        {
          extends: true,
          test: {
            name: 'ui',
            root: '.',
            include: ['app/**/*.test.ts', 'platform/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['app/testSetup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'backend',
            root: '.',
            include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
            testTimeout: 20000,
          },
        },
      ],
    },
  }),
)
