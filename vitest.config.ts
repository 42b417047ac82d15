/*
 * Layers the test setup over the app's own Vite config, then splits the tests by folder into
 * projects: jsdom for `src`, plain Node for the rest.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * `extends: true` is what hands a project the merged root options, the inlined `vant` included; an
 * inline project inherits nothing without it. A test file matching none of the `include` patterns
 * is not run.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Vant ships CSS next to its modules; let Vite handle those imports.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: { name: 'app', environment: 'jsdom', include: ['src/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'bench', environment: 'node', include: ['bench/**/*.test.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'lint',
            environment: 'node',
            include: ['eslint-rules/**/*.test.ts'],
            exclude: ['eslint-rules/probes/**'],
            // Type-aware lint starts a TypeScript service first.
            testTimeout: 60_000,
          },
        },
      ],
    },
  }),
)
