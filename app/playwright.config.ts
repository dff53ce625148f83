/*
 * Runs the browser tests in `e2e` one at a time, without retries, against a server that Playwright
 * starts itself and waits for at `/healthz`. One port number feeds the server's `PORT`, the health
 * check and the pages' base URL, so the three agree.
 */
import { defineConfig } from '@playwright/test';

/**
 * `||` replaces an empty `E2E_PORT` as well as an unset one, so both give 4517.
 */
const port = Number(process.env.E2E_PORT || 4517);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
      ],
    },
    reducedMotion: 'reduce',
  },
  webServer: {
    command: 'npx tsx ../cloud/src/testing/e2eServer.ts',
    url: `${baseURL}/healthz`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ZUVO_APP_DIR: process.env.E2E_APP_DIR || 'dist',
      // Every browser of the suite comes from 127.0.0.1: per-address limits would count the whole
      // suite as one phone. The per-account limits stay as they are.
      ZUVO_RATE_SIGN_UP_PER_ADDRESS: '100000/1h',
      ZUVO_RATE_RESET_MAIL_PER_ADDRESS: '100000/1h',
      ZUVO_RATE_PUSH_PER_ADDRESS: '100000/1m',
      ZUVO_SOCKETS_PER_ADDRESS: '5000',
    },
    stdout: 'pipe',
    timeout: 60_000,
  },
});
