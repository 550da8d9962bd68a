import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/find_chromium.mjs';

// E2E_PORT moves both servers (the app on it, the harness one above), e.g. for two runs at once.
const port = Number(process.env.E2E_PORT ?? 4391);
const harnessPort = port + 1;
process.env.E2E_HARNESS_URL = `http://127.0.0.1:${harnessPort}/harness.html`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js preview --bypass-lock --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
    },
    // The data layer's test page, built by `vite build --mode harness --outDir dist-harness`.
    {
      command: `node node_modules/vite/bin/vite.js preview --bypass-lock --mode harness --outDir dist-harness --host 127.0.0.1 --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/harness.html`,
      reuseExistingServer: false,
    },
  ],
});
