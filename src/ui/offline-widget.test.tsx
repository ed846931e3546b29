/*
 * Renders the no-connection placeholder in Italian and then in English and checks the wording
 * inside its status role, unmounting after each case so the role lookup finds one element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../test/render';
import { OfflineWidget } from './offline-widget';

describe('OfflineWidget', () => {
  afterEach(cleanup);

  it.each([
    ['it', 'Nessuna connessione disponibile'],
    ['en', 'No connection available'],
  ])('shows the no-connection text in %s', async (language, text) => {
    await render(<OfflineWidget />, { language });
    await expect.element(page.getByRole('status')).toHaveTextContent(text);
  });
});
