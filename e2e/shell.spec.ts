import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/**
 * Where the start screen's logo, dots and version line are laid out (before the dots' rotation; the
 * version line by its middle, as its text comes later than its place).
 */
const splashBoxes = (page: Page) =>
  page.evaluate(() =>
    ['.splash__logo', '.splash__dots', '.splash__version']
      .map((selector) => {
        const el = document.querySelector<HTMLElement>(selector)!;
        return [selector, el.offsetLeft + el.offsetWidth / 2, el.offsetTop, el.offsetHeight, el.offsetWidth];
      })
      .map((box, i) => (i === 2 ? box.slice(0, 4) : box)),
  );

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

  test('the start screen is drawn in place before any script and stays there until Home shows its content at 4 s', async ({
    page,
  }) => {
    // The clock stands still until the test moves it: the 4 s are counted on it alone.
    const start = new Date('2026-12-21T08:00:00');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start);
    // The first chunk is held back, to see the screen that index.html draws on its own.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event waits for the held script.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('.splash__logo')).toBeVisible();
    const drawn = await splashBoxes(page);
    // Marks the elements index.html drew: the app's first render takes them over, it does not draw
    // them again (a new logo would be a new largest paint, after the script).
    await page.evaluate(() => document.querySelector('.splash__logo')!.setAttribute('data-drawn', ''));
    release();

    await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
    expect(await splashBoxes(page)).toEqual(drawn);
    await expect(page.locator('.splash__logo[data-drawn]')).toHaveCount(1);
    // The shell loads while the start screen is shown; the toolkit's styles change nothing on it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.styleSheets].some((sheet) => /\/assets\/app-/.test(sheet.href ?? '')),
        ),
      )
      .toBe(true);
    expect(await splashBoxes(page)).toEqual(drawn);

    await page.clock.runFor(3900);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
    await expect(page.getByRole('heading', { name: 'Avvisi in evidenza' })).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Notizie in evidenza' }).getByRole('button').first(),
    ).toBeVisible();
    await expect(page.locator('.splash')).toBeHidden();
  });

  test("Home is built under the splash, unseen and out of reach, and the splash's end only reveals it", async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    const card = page.locator('.news-carousel__page').first();
    // The splash's time goes by in small steps while the code and the content arrive.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(20);
          return card.count();
        },
        { intervals: [100], timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await expect(page.locator('.splash__logo')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(card).toBeHidden();
    await expect(page.locator('[inert] ion-tab-bar')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Avvisi in evidenza' })).toHaveCount(0);
    await card.evaluate((el) => el.setAttribute('data-built', ''));

    await page.clock.runFor(4000);
    await expect(page.locator('.splash')).toHaveCount(0);
    await expect(page.locator('.news-carousel__page[data-built]').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Avvisi in evidenza' })).toBeVisible();
    await expect(page.locator('[inert]')).toHaveCount(0);
  });

  test('opening the app lands on the Home tab', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  });
});
