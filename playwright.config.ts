import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium (`npx playwright install` cannot download browsers here); CHROMIUM_PATH overrides. */
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) {
    throw new Error(
      'Chromium introuvable : installez le paquet Debian « chromium » (apt-get install chromium) ' +
        'ou indiquez son chemin dans CHROMIUM_PATH.',
    );
  }
  return found;
}

const CI = !!process.env.CI;

/**
 * End-to-end tests in a phone-sized Chromium, against the app's production build (made once by the global setup)
 * and a demo backend, which each worker serves and starts for itself on free loopback ports (see
 * e2e/fixtures.ts). Every test gets a fresh browser
 * context, hence a fresh store and a fresh device token. Screenshots are written by the tests themselves under
 * e2e/screenshots/.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: CI,
  // A test that fails once is a fault to find, in CI as on a desk: no second try hides it.
  retries: 0,
  // Each worker runs its own backend and app server: half the cores leaves room for them and for Chromium.
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    browserName: 'chromium',
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    colorScheme: 'light',
    geolocation: { latitude: 45.764, longitude: 4.8357 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    screenshot: 'off',
    trace: CI ? 'retain-on-failure' : 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-sandbox', '--disable-dev-shm-usage'],
    },
  },
});
