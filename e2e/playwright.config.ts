import { defineConfig } from '@playwright/test';

// The journeys drive the system Chromium against the web build; no browser is ever downloaded.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  // Limits that only stop a journey that hangs: waits are for conditions, and a busy machine may
  // take many seconds to draw a screen.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The web build's service worker keeps the app for offline use; the journeys that need it
    // allow it (hors_ligne.test.ts). The others go without, so that its background downloads
    // never race a journey's requests.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
