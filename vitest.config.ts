import { defineConfig } from 'vitest/config';
import { appAliases } from './app/aliases.ts';

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: appAliases },
        test: {
          name: 'app',
          root: 'app',
          globals: true,
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/setupNodeTests.ts'],
        },
      },
      {
        resolve: { alias: appAliases },
        test: {
          name: 'app-dom',
          root: 'app',
          globals: true,
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/setupTests.ts'],
          css: false,
        },
      },
      {
        test: {
          name: 'protocol',
          root: 'protocol',
          globals: true,
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'cloud',
          root: 'cloud',
          globals: true,
          environment: 'node',
          include: ['src/**/*.test.ts'],
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
    ],
  },
});
