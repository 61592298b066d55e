import { defineConfig } from '@playwright/test';
import { chromium } from './e2e/launch';

const port = Number(process.env.E2E_PORT ?? 4180);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 360, height: 760 },
    launchOptions: chromium(),
    trace: 'retain-on-failure',
  },
  webServer: {
    // The server process itself, so that stopping it leaves nothing behind.
    command: 'node --import tsx server/main.ts',
    url: `http://localhost:${port}/`,
    env: { PORT: String(port), HOST: 'localhost' },
    // Never a server that happens to listen on the port: a stale build would be tested.
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
