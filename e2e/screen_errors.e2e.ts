/**
 * A screen that throws while it is built, as a person meets it: the message and the back control in its place,
 * the error in the log with the screen's name, and the app around it still working. The throwing screen is
 * pushed by the test through the app's own navigation module (the development server serves it by its path);
 * the app ships no such screen.
 */
import { expect, mainPage, saveScreenshot, test } from './fixtures';

test('a pushed screen that throws shows the message with a back control, and the app goes on', async ({
  registeredPage: page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.evaluate(async () => {
    const path = '/src/core/state/app_state.ts';
    const { navigation } = (await import(
      /* @vite-ignore */ path
    )) as typeof import('../src/core/state/app_state');
    navigation.push('EssaiEnPanne', () => {
      throw new Error('écran d’essai en panne');
    });
  });

  const broken = page.locator('[data-route="EssaiEnPanne"]');
  await expect(broken.getByRole('alert')).toContainText('Une erreur est survenue sur cet écran.');
  await saveScreenshot(page, 'screen-error');
  expect(errors.some((line) => line.startsWith('[EssaiEnPanne] Error: écran d’essai en panne'))).toBe(true);

  await broken.getByRole('button', { name: 'Retour' }).click();
  await expect(broken).toHaveCount(0);
  await page.getByRole('button', { name: 'Catégories', exact: true }).click();
  await expect(mainPage(page)).toHaveAttribute('data-page', '1');
});
