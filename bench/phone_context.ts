import type { Browser, BrowserContext } from 'playwright-core';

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
