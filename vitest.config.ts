/*
 * Splits the tests into two projects by folder: `unit` runs in happy-dom, `server` in Node. With
 * `extends: true` each project takes over the root options merged from the Vite config, so its `@`
 * alias and plugins apply in both.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'hybrid/**/*.test.ts'],
            setupFiles: ['test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            // Password hashing (scrypt) makes some cases slow on a busy machine.
            testTimeout: 20_000,
            include: ['server/test/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
