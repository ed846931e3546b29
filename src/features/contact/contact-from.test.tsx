/*
 * Checks that the Contact tab describes its phone and mail entries with the number or address they
 * open, and that the scheme is stripped for display. The expected details come from the
 * configuration through the same function the screen uses, so the table of literal addresses below
 * is what pins down the stripping itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { cleanup, render } from '../../test/render';
import { ContactFrom, shownContact } from './contact-from';

afterEach(cleanup);

describe('ContactFrom', () => {
  it.each([
    ['it', 'Telefono'],
    ['en', 'Telephone'],
  ])('in %s shows under each entry the number or address it opens', async (language, telephone) => {
    await render(<ContactFrom />, { language });
    for (const [name, detail] of [
      ['Call center', shownContact(config.callCenterPhone)],
      ['Email', config.infoMailAddress],
      [telephone, shownContact(config.generalPhone)],
    ] as const) {
      const entry = page.getByRole('button', { name, exact: true });
      await expect.element(entry).toHaveAccessibleDescription(detail);
      await expect.element(entry.getByText(detail, { exact: true })).toBeVisible();
    }
    // This entry has no detail, so it must have no description at all: the pattern matches any
    // single character.
    await expect
      .element(page.getByRole('button', { name: 'Facebook', exact: true }))
      .not.toHaveAccessibleDescription(/./);
  });

  // The scheme goes with or without slashes and in either letter case; a text without one stays as
  // it is.
  it.each([
    ['tel://800123456', '800123456'],
    ['tel:+390612345678', '+390612345678'],
    ['TEL://0612345678', '0612345678'],
    ['mailto:info@velmora.example', 'info@velmora.example'],
    ['0612345678', '0612345678'],
  ])('shows %s as %s', (address, shown) => {
    expect(shownContact(address)).toBe(shown);
  });
});
