import { expect, openApp, test } from './fixtures';

test.describe('start-up', () => {
  test('the splash shows the version, then the main screen with the five tabs in Italian', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
    await page.clock.runFor(4100);
    const tabs = page.locator('ion-tab-button');
    await expect(tabs).toHaveText(['Home', 'Biglietti', 'Acquista', 'Realtime', 'Contattaci']);
  });

  test('opening the app lands on the Home tab', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  });
});
