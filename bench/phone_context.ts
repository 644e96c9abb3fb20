import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/**
 * A phone-sized browser context (390×844, touch, French) whose device is registered with `token` and whose
 * position is `geolocation`: the benches open the app straight on its main view, as a registered phone does.
 */
export async function registeredPhoneContext(
  browser: Browser,
  token: string,
  geolocation: { latitude: number; longitude: number },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    geolocation,
    permissions: ['geolocation'],
  });
  await context.addInitScript((value) => {
    window.localStorage.setItem('sortilo.getToken', value);
    window.localStorage.setItem('sortilo-demo-push.token', value);
  }, token);
  return context;
}

/** Debian's headless Chromium as the browser benches run it (CHROMIUM_PATH for another one). */
export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
}

/** The loopback origin a bench's preview server listens on. */
export function previewOrigin(server: { httpServer: { address(): AddressInfo | string | null } }): string {
  const address = server.httpServer.address();
  if (typeof address !== 'object' || address === null) throw new Error('Le serveur du bench n’écoute pas.');
  return `http://127.0.0.1:${address.port}`;
}
