import { expect, openApp, recordLaunches, test } from './fixtures';
import { MainScreen } from './pages/shell';

// The Contact tab and the e-mail form as a passenger sees them, with the demo build's contact data.

const CALL_CENTER = '800123456';
const GENERAL = '0612345678';
const MAILBOX = 'info@velmora.example';

test.describe('Contact tab', () => {
  for (const [language, telephone] of [
    ['it', 'Telefono'],
    ['en', 'Telephone'],
  ] as const) {
    test(`in ${language} the numbers and the mailbox read under their entries, and a tap calls the one shown`, async ({
      page,
    }) => {
      if (language === 'en')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
      const launches = await recordLaunches(page);
      await openApp(page);
      await new MainScreen(page, language).selectTab('Contact');
      for (const [name, shown] of [
        ['Call center', CALL_CENTER],
        ['Email', MAILBOX],
        [telephone, GENERAL],
      ] as const) {
        const entry = page.getByRole('button', { name, exact: true });
        await expect(entry.getByText(shown, { exact: true })).toBeInViewport();
        await expect(entry).toHaveAccessibleDescription(shown);
      }
      await page.getByRole('button', { name: telephone, exact: true }).click();
      expect(await launches()).toEqual([`tel://${GENERAL}`]);
    });
  }
});
