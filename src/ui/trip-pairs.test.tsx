/*
 * Renders TripPairsList in a browser with hand-made pairs and finds its rows and buttons by
 * accessible role and name. The callbacks do nothing, so only what is drawn from the props is
 * checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { TripPair, TripPairs } from '../prefs';
import { cleanup, render } from '../test/render';
import { TripPairsList } from './trip-pairs';

/**
 * The names derive from the codes, so pair('7', '8') is labelled "A7 → B8".
 */
const pair = (from: string, to: string): TripPair => ({ from, to, fromName: `A${from}`, toName: `B${to}` });
const noop = () => undefined;

describe('TripPairsList', () => {
  afterEach(cleanup);

  it('with five stars, a recent pair cannot take a sixth and the passenger is told why', async () => {
    // Pair 1 to 9 is both starred and recent: five starred rows plus 7 to 8 make six, not seven.
    const pairs: TripPairs = {
      starred: ['1', '2', '3', '4', '5'].map((n) => pair(n, '9')),
      recent: [pair('1', '9'), pair('7', '8')],
    };
    await render(<TripPairsList pairs={pairs} onPick={noop} onToggleStar={noop} onClearRecent={noop} />, {
      language: 'en',
    });
    const trips = page.getByRole('region', { name: 'My trips' });
    // A starred pair used again is not listed twice.
    expect(trips.getByRole('listitem').elements()).toHaveLength(6);
    await expect.element(trips.getByRole('button', { name: 'Star the trip: A7 → B8' })).toBeDisabled();
    await expect
      .element(trips.getByRole('button', { name: 'Remove the star from the trip: A1 → B9' }))
      .toBeEnabled();
    await expect
      .element(trips.getByText('Five trips are starred: remove a star to add another.'))
      .toBeVisible();
  });

  it('shows nothing when no pair can be used by the form', async () => {
    await render(
      <TripPairsList
        pairs={{ starred: [pair('1', '2')], recent: [pair('3', '4')] }}
        usable={() => false}
        onPick={noop}
        onToggleStar={noop}
        onClearRecent={noop}
      />,
    );
    // Both lists hold a pair, so it is the filter, not empty input, that leaves no region.
    expect(page.getByRole('region').elements()).toHaveLength(0);
  });
});
