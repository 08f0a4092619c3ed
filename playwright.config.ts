import { defineConfig } from '@playwright/test';

import { appUrl, chromiumArgs, findChromium, ports, sandboxUrl, viewport } from './scripts/testSettings.mjs';

const { app, sandbox } = ports.e2e;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // Journeys wait on what they must see, never on time; these bounds only end a journey that is
  // stuck, and are wide so that a machine busy with other work still passes.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: appUrl(app),
    viewport,
    actionTimeout: 20_000,
    navigationTimeout: 60_000,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
  webServer: [
    {
      command: `node --import tsx sandbox/src/main.ts --port ${sandbox}`,
      url: `${sandboxUrl(sandbox)}__sandbox/state`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/build-and-serve.mjs --out dist-e2e --port ${app} --sandbox-port ${sandbox}`,
      url: appUrl(app),
      reuseExistingServer: false,
      timeout: 300_000,
    },
  ],
});
