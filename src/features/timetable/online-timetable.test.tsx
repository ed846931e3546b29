/*
 * Browser tests of the train and bus real-time screens, judged by the address each hands to its
 * web page rather than by any page content. A station arrives by a pick in the modal list or from
 * a code saved in the memory platform's store, and the screen turns it into an address. Saved
 * codes are read asynchronously, so most checks poll. Whether a page was loaded again is told by
 * the identity of its DOM element, as the address alone would not change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { Site } from '../../models/site';
import { memoryPlatform } from '../../platform/memory';
import { addLastSearchToSP } from '../../prefs';
import { cleanup, render } from '../../test/render';
import { Bus } from './bus';
import { OnlineTrains } from './online-trains';

/**
 * No site here may have the code S09999: a test below relies on it being unknown.
 */
const sites = [
  Site.fromJson({ codSite: 'S01106', name: 'Velmora Centrale', operators: ['VLM'], services: ['T', 'B'] }),
  Site.fromJson({ codSite: 'S01110', name: 'Porto Saline', operators: ['VLM'], services: ['T'] }),
];

// The page itself is the platform's: here only the address it would open matters.
vi.mock('../../ui/web-page-view', () => ({
  // Holds no key of its own: OnlineTimetable keys WebPageView by its load count, so each pick
  // mounts a new div even when the url stays equal.
  WebPageView: ({ url }: { url: string }) => <div data-testid="page" data-src={url} />,
}));

/**
 * The first page in document order: where both screens are rendered together, that is the train
 * screen's, and frames()[1] is the bus screen's.
 */
const frame = () => document.querySelector('[data-testid="page"]')!;
const frames = () => [...document.querySelectorAll('[data-testid="page"]')];

/**
 * Waits until the modal is gone, so that a following pick or check does not meet one still
 * closing.
 */
async function pick(label: string, name: string) {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('list').getByRole('button', { name }).click();
  await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeNull();
}

describe('the online timetables', () => {
  afterEach(cleanup);

  it('stay blank until a station is picked, then show its page and remember it', async () => {
    const { platform } = await render(<OnlineTrains stations={sites} token="" />);
    expect(frame().getAttribute('data-src')).toBe('about:blank');
    await pick('Stazione', 'Porto Saline');
    await expect
      .poll(() => frame().getAttribute('data-src'))
      .toBe(`${config.ticketingAppUrl}realtime?token=&station=S01110&service=T`);
    expect(platform.store.get('last_search_train')).toBe('S01110');
  });

  it('reopen at the station picked before, the train and the bus screen each their own', async () => {
    const platform = memoryPlatform();
    platform.store.set('last_search_train', 'S01110');
    platform.store.set('last_search_bus', 'S01106');
    await render(<OnlineTrains stations={sites} token="K" />, { platform });
    await expect.poll(() => frame().getAttribute('data-src')).toContain('station=S01110&service=T');
    await render(<Bus stations={sites} token="K" />, { platform });
    await expect.element(page.getByText('Fermata')).toBeVisible();
    // Each screen reads its own key: with a shared one, the bus address would carry S01110 instead
    // of S01106.
    await expect
      .poll(() => frame().getAttribute('data-src'))
      .toBe(`${config.ticketingAppUrl}realtime?token=K&station=S01106&service=B`);
  });

  it('select nothing for a saved code no longer offered', async () => {
    const platform = memoryPlatform();
    // The restore finds no site with this code and so never calls select, which leaves the address
    // at about:blank.
    platform.store.set('last_search_train', 'S09999');
    platform.store.set('last_search_bus', 'S01106');
    // The bus screen's saved stop is read after the train screen's code: once it shows, the train
    // screen has had its answer too.
    await render(
      <>
        <OnlineTrains stations={sites} token="K" />
        <Bus stations={sites} token="K" />
      </>,
      { platform },
    );
    await expect.poll(() => frames()[1]?.getAttribute('data-src')).toContain('station=S01106&service=B');
    expect(frames()[0]!.getAttribute('data-src')).toBe('about:blank');
  });

  it('load the page again when the same station is picked again, but not on return to the foreground', async () => {
    const { platform } = await render(
      <>
        <OnlineTrains stations={sites} token="K" />
        <Bus stations={sites} token="K" />
      </>,
    );
    await pick('Stazione', 'Velmora Centrale');
    await expect.poll(() => frame().getAttribute('data-src')).toContain('S01106');
    const first = frame();
    // The bus screen, with nothing picked, restores on the same resume: once its page shows, the
    // resume has reached the train screen as well.
    await addLastSearchToSP('last_search_bus', 'S01106');
    platform.resume();
    await expect.poll(() => frames()[1]?.getAttribute('data-src')).toContain('service=B');
    // The resume runs restore again, but it returns early because selectedRef already holds a
    // station, so the load count and the element stay as they were.
    expect(frame()).toBe(first);
    await pick('Stazione', 'Velmora Centrale');
    // The second pick raises the load count from 1 to 2. The new key makes React replace the
    // element, though the address is the same.
    await expect.poll(() => frame()).not.toBe(first);
    expect(frame().getAttribute('data-src')).toContain('S01106');
  });
});

describe('the online timetables before a pick', () => {
  afterEach(cleanup);

  it.each([
    ['it', 'trains', 'Stazione', 'Scegli una stazione'],
    ['it', 'bus', 'Fermata', 'Scegli una fermata'],
    ['en', 'trains', 'Station', 'Pick a station'],
    ['en', 'bus', 'Bus Stop', 'Pick a bus stop'],
  ] as const)(
    'in %s the blank %s board says to pick what its field names, until one is picked',
    async (language, kind, label, hint) => {
      const Screen = kind === 'trains' ? OnlineTrains : Bus;
      await render(<Screen stations={sites} token="" />, { language });
      await expect.element(page.getByRole('status')).toHaveTextContent(hint);
      await pick(label, 'Velmora Centrale');
      // The hint is rendered only while nothing is selected, so the pick removes it altogether.
      await expect.poll(() => page.getByText(hint).elements()).toHaveLength(0);
    },
  );
});
