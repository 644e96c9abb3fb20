import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

/** A phone-sized browser context: 390×844 at twice the density, touch, French; `more` adds to it. */
export function phoneContext(browser: Browser, more: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    ...more,
  });
}

/**
 * A phone-sized context whose device is registered with `token` and whose position is `geolocation`: the
 * benches open the app straight on its main view, as a registered phone does.
 */
export async function registeredPhoneContext(
  browser: Browser,
  token: string,
  geolocation: { latitude: number; longitude: number },
  more: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser, { geolocation, permissions: ['geolocation'], ...more });
  await context.addInitScript((value) => {
    window.localStorage.setItem('sortilo.getToken', value);
    window.localStorage.setItem('sortilo-demo-push.token', value);
  }, token);
  return context;
}

/** The loopback origin a bench's preview server listens on (`https` when it was given a certificate). */
export function previewOrigin(
  server: { httpServer: { address(): AddressInfo | string | null } },
  scheme: 'http' | 'https' = 'http',
): string {
  const address = server.httpServer.address();
  if (typeof address !== 'object' || address === null) throw new Error('Le serveur du bench n’écoute pas.');
  return `${scheme}://127.0.0.1:${address.port}`;
}
