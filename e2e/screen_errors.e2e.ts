/**
 * A screen that throws while it is built, as a person meets it: the message and the back control in its place,
 * the error in the log with the screen's name, and the app around it still working. The app ships no screen
 * that throws, so the test breaks one from outside: while a flag is up, the browser's compact number formatter
 * throws, and the site page, which formats its like count with it as it is built, fails (the home cards, whose
 * distances are formatted too, use other formatters).
 */
import { expect, mainPage, saveScreenshot, test } from './fixtures';

const FAULT = 'écran d’essai en panne';

test('a pushed screen that throws shows the message with a back control, and the app goes on', async ({
  registeredPage: page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.evaluate((fault) => {
    const format = Object.getOwnPropertyDescriptor(Intl.NumberFormat.prototype, 'format')!;
    Object.defineProperty(Intl.NumberFormat.prototype, 'format', {
      configurable: true,
      get(this: Intl.NumberFormat) {
        const formatted = format.get!.call(this) as (value: number) => string;
        return (value: number) => {
          const broken = (window as { brokenFormat?: boolean }).brokenFormat;
          if (broken && this.resolvedOptions().notation === 'compact') throw new Error(fault);
          return formatted(value);
        };
      },
    });
  }, FAULT);

  const card = page.getByRole('list', { name: 'Sites populaires' }).getByRole('button').first();
  await expect(card).toBeVisible();
  await page.evaluate(() => ((window as { brokenFormat?: boolean }).brokenFormat = true));
  await card.click();

  const broken = page.locator('[data-route="CatalogDetailView"]');
  await expect(broken.getByRole('alert')).toContainText('Une erreur est survenue sur cet écran.');
  await saveScreenshot(page, 'screen-error');
  expect(errors.some((line) => line.startsWith(`[CatalogDetailView] Error: ${FAULT}`))).toBe(true);

  await page.evaluate(() => ((window as { brokenFormat?: boolean }).brokenFormat = false));
  await broken.getByRole('button', { name: 'Retour' }).click();
  await expect(broken).toHaveCount(0);
  await page.getByRole('button', { name: 'Catégories', exact: true }).click();
  await expect(mainPage(page)).toHaveAttribute('data-page', '1');
});
