import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './fixtures';
import { RealtimePage } from './pages/realtime';

// Monday 18 January 2027, 8:10 in Velmora: train 3303 leaves Velmora Centrale for Porto Saline at
// 08:34, the first run of the list not yet left (see timetable.spec.ts).
const NOW = new Date('2027-01-18T08:10:00+01:00');

/** Records what the app asks the browser to show, in place of the system's notification shade. */
async function recordNotifications(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const shown: string[][] = [];
    (window as unknown as { shownNotifications: string[][] }).shownNotifications = shown;
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push([title, options?.body ?? '']);
      return original.call(this, title, options);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { shownNotifications: string[][] }).shownNotifications);
}

test('a reminder set on a run of the offline list asks for notifications, shows on the card, comes at its time and can be cancelled', async ({
  page,
  context,
}) => {
  const shown = await recordNotifications(page);
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await page.clock.runFor(4100);
  await waitForServiceWorker(page);
  const rt = new RealtimePage(page);
  const { t } = rt;
  await rt.open();
  await rt.openOffline();
  await rt.pickOffline('Velmora Centrale', 'Porto Saline');

  const bell = rt.runList.getByRole('button', { name: 'Ricordami il treno 3303 delle 08:34' });
  const dialog = page.getByRole('dialog', { name: t.Reminder_title });
  await bell.click();
  await expect(dialog).toContainText('Treno 3303 da Velmora Centrale alle 08:34');
  await expect(dialog.getByRole('radio', { name: '10 min' })).toBeChecked();
  // The reason comes before the browser's question, and a browser keeps no promise once closed.
  await expect(dialog).toContainText(t.Reminder_permission_reason);
  await expect(dialog).toContainText(t.Reminder_web_note);

  // The browser says no: a clear note, and nothing set.
  await dialog.getByRole('button', { name: t.Reminder_save }).click();
  await expect(dialog.getByRole('alert')).toHaveText(t.Reminder_denied);
  await dialog.getByRole('button', { name: t.Reminder_close }).click();
  await expect(bell).toBeVisible();

  await context.grantPermissions(['notifications']);
  await bell.click();
  await dialog.getByRole('radio', { name: '15 min' }).check();
  await dialog.getByRole('button', { name: t.Reminder_save }).click();
  await expect(dialog).toBeHidden();
  const setBell = rt.runList.getByRole('button', {
    name: 'Promemoria 15 min prima del treno 3303: modifica o annulla',
  });
  await expect(setBell).toHaveText('15 min');

  // Kept across a reload of the app, and shown at 08:19.
  await page.reload();
  await page.clock.runFor(4100);
  await expect(setBell).toBeVisible();
  await page.clock.runFor(8 * 60_000);
  expect(await shown()).toEqual([]);
  await page.clock.runFor(2 * 60_000);
  await expect
    .poll(shown)
    .toEqual([['Il tuo treno parte tra 15 min', 'Treno 3303 da Velmora Centrale alle 08:34']]);

  await setBell.click();
  await dialog.getByRole('button', { name: t.Reminder_cancel }).click();
  await expect(dialog).toBeHidden();
  await expect(bell).toBeVisible();
});
