/*
 * Splits the test run into four projects, each with its own root folder, environment and setup
 * files. Within the app the file extension picks the environment: .test.ts runs in plain Node,
 * .test.tsx in jsdom. Every project loads the shared wait setup first.
 */
import { defineConfig } from 'vitest/config';
import { testAliases } from './app/aliases.ts';

/**
 * Paths in include and setupFiles are resolved from each project's root, hence the leading ../ for
 * the shared file. That file uses vi without importing it, so globals must stay on.
 */
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: testAliases },
        test: {
          name: 'app',
          root: 'app',
          globals: true,
          environment: 'node',
          include: ['src/**/*.test.ts', 'build-plugins/**/*.test.ts'],
          setupFiles: ['../vitest.waits.ts', 'src/testing/setupNode.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        resolve: { alias: testAliases },
        test: {
          name: 'app-dom',
          root: 'app',
          globals: true,
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['../vitest.waits.ts', 'src/testing/setupDom.ts'],
          css: false,
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'protocol',
          root: 'protocol',
          globals: true,
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['../vitest.waits.ts'],
        },
      },
      {
        test: {
          name: 'cloud',
          root: 'cloud',
          globals: true,
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['../vitest.waits.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
