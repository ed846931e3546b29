/*
 * Renders the Home tab (`News`) in a browser against a faked `fetch` and an in-memory device, and
 * checks what its three places show while waiting, answered, failed, retried, refreshed or asked
 * early. `serve` has to run before `render` or `prepareHome`, since those set the requests going.
 * Content ids tell the requests apart: 40563 is the notices, 40572 the news and 41026 the alert.
 * Expected texts are Italian unless a test passes a language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { installPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import {
  envelope,
  fakeService,
  field,
  json,
  never,
  newsEntry,
  noticeEntry,
} from '../../test/content-fixtures';
import { forgetEarlyContent, prepareHome, takeEarlyContent } from './home-prefetch';
import { News } from './news';

// The screen is unmounted while `fetch` is still the fake, so nothing it does on the way out
// reaches the network. Real timers are restored here too, because the time-out case fakes them and
// a failure midway would leave them faked for the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The early requests live in a module variable, which unmounting does not clear; left there,
  // they would be handed to the next test's first showing.
  forgetEarlyContent();
});

/**
 * Puts the fake in place of the global `fetch` until `afterEach` removes it, and returns it so
 * that a test can read which ids were asked and how often.
 */
function serve(answers: Parameters<typeof fakeService>[0]) {
  const service = fakeService(answers);
  vi.stubGlobal('fetch', service.fetchImpl);
  return service;
}

describe('News', () => {
  it('without a connection shows the header and the placeholder, and asks nothing', async () => {
    const service = serve({});
    await render(<News callback={() => undefined} />, { platform: memoryPlatform({ connection: 'none' }) });
    await expect.element(page.getByText('Nessuna connessione disponibile')).toBeVisible();
    await expect.element(page.getByRole('button', { name: "Ticket per l'aeroporto" })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Avvisi in evidenza' }).elements()).toHaveLength(0);
    expect(service.calls).toEqual([]);
  });

  it('offline, then the connection comes back: the placeholder gives way to the places', async () => {
    const service = serve({ '40572': () => json(envelope([])), '40563': () => json(envelope([])) });
    const device = memoryPlatform({ connection: 'none' });
    await render(<News callback={() => undefined} />, { platform: device });
    await expect.element(page.getByText('Nessuna connessione disponibile')).toBeVisible();
    device.setConnection('wifi');
    await expect.element(page.getByText('Nessuna notizia in evidenza')).toBeVisible();
    expect(page.getByText('Nessuna connessione disponibile').query()).toBeNull();
    // The alert has no answer set up here but is still asked. The ids are sorted because the three
    // requests have no promised order.
    expect([...service.ids()].sort()).toEqual(['40563', '40572', '41026']);
  });

  it('shows the header at once and fills each place as its own answer arrives', async () => {
    const answer: Record<string, (r: Response) => void> = {};
    // Holds a request open: its resolver is stored under the id when the request is made.
    // `answer[id]` therefore exists only after the poll below has seen that id asked.
    const waiting = (id: string) => () => new Promise<Response>((resolve) => (answer[id] = resolve));
    const service = serve({
      '40572': waiting('40572'),
      '40563': waiting('40563'),
      '41026': waiting('41026'),
    });
    await render(<News callback={() => undefined} />);
    await expect.element(page.getByRole('button', { name: "Ticket per l'aeroporto" })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Vai ad Acquista' })).toBeVisible();
    const spinners = page.getByRole('progressbar', { name: 'Caricamento in corso' });
    await expect.poll(() => spinners.elements().length).toBe(3);
    // Nothing orders the three requests: all are on the way before any has answered.
    await expect.poll(() => [...service.ids()].sort()).toEqual(['40563', '40572', '41026']);

    answer['41026']!(json(envelope([{ contentFields: [field('Ritardi')] }])));
    await expect.element(page.getByRole('marquee', { name: 'Segnalazioni: Ritardi - ' })).toBeVisible();
    // The count falls 3, 2, 1, 0 as the answers are released one by one, which shows that a place
    // drops its spinner without waiting for the others.
    expect(spinners.elements()).toHaveLength(2);

    // A notice with a null heading falls back to a generic title with its date. 10:30 UTC is still
    // 1 March anywhere from UTC-10 to UTC+13, so 01/03/2024 does not hang on the machine's time
    // zone.
    const heading = noticeEntry('x', { datePublished: '2024-03-01T10:30:00Z' });
    heading.contentFields[0] = field(null);
    answer['40563']!(json(envelope([heading])));
    const notices = page.getByRole('region', { name: 'Avvisi in evidenza' });
    await expect.element(notices.getByRole('button', { name: 'Avviso 01/03/2024' })).toBeVisible();
    expect(notices.element().textContent).not.toContain('null');
    expect(spinners.elements()).toHaveLength(1);

    const untitled = newsEntry('B');
    // The heading is field 1 in a news entry, but field 0 in the notice above. With it null, the
    // card is named by the generic word instead of the text "null".
    untitled.contentFields[1] = field(null);
    answer['40572']!(json(envelope([newsEntry('A'), untitled])));
    const news = page.getByRole('region', { name: 'Notizie in evidenza' });
    await expect.element(news).toBeVisible();
    await expect.element(news.getByRole('button', { name: 'Card A' })).toBeVisible();
    await expect.element(news.getByRole('button', { name: 'Notizia', exact: true })).toBeInTheDocument();
    expect(news.element().textContent).not.toContain('null');
    expect(spinners.elements()).toHaveLength(0);
  });

  // One row per language: the failure text, the text for no notices, and the alert's accessible
  // name. In the alert, the label is translated while "Ritardi" comes from the service and stays
  // as sent.
  it.each([
    ['it', 'Impossibile caricare i dati', 'Nessun avviso in evidenza', 'Segnalazioni: Ritardi - '],
    ['en', 'Could not load the data', 'No notices in evidence', 'Alert: Ritardi - '],
  ])(
    'in %s tells a failed news load apart from no notices, and still asks the rest',
    async (language, failed, none, alert) => {
      // The news answer arrives with a good status and valid JSON, but `items` is not a list, so
      // it has to be recognised as a failure by its shape.
      const service = serve({
        '40572': () => json({ items: 'not a list' }),
        '40563': () => json(envelope([])),
        '41026': () => json(envelope([{ contentFields: [field('Ritardi')] }])),
      });
      await render(<News callback={() => undefined} />, { language });
      await expect.element(page.getByRole('status').filter({ hasText: failed })).toBeVisible();
      await expect.element(page.getByText(none)).toBeVisible();
      await expect.element(page.getByRole('marquee', { name: alert })).toBeVisible();
      expect(page.getByText(failed).elements()).toHaveLength(1);
      expect([...service.ids()].sort()).toEqual(['40563', '40572', '41026']);
    },
  );

  const sectionIds = { notices: '40563', news: '40572', alert: '41026' } as const;
  // Each entry fails at a different point: no answer at all, a failure status over a perfectly
  // usable body, a success status with no body, JSON that cannot be parsed, and a `fetch` that
  // rejects.
  const failures: [string, () => Response | Promise<Response>][] = [
    ['a time-out', never],
    ['status 500', () => json(envelope([newsEntry('A')]), 500)],
    ['status 204', () => new Response(null, { status: 204 })],
    [
      'a body cut short',
      () => new Response('{"items": [', { headers: { 'content-type': 'application/json' } }),
    ],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ];
  // Crosses the three places with the five failures, giving 15 cases.
  it.each(
    (['notices', 'news', 'alert'] as const).flatMap((section) =>
      failures.map(([name, answer]) => [section, name, answer] as const),
    ),
  )(
    'the %s after %s read as could not load, not as none, and the others still show',
    async (section, name, answer) => {
      // Faked before rendering, so that the request's time-out is set on the fake clock. Just
      // these two functions are replaced; dates and intervals stay real.
      if (name === 'a time-out') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The computed key comes last on purpose: it overrides the good answer listed above for the
      // same id, leaving the other two as they are.
      const service = serve({
        '40563': () => json(envelope([noticeEntry('Sciopero')])),
        '40572': () => json(envelope([newsEntry('A')])),
        '41026': () => json(envelope([{ contentFields: [field('Ritardi')] }])),
        [sectionIds[section]]: answer,
      });
      await render(<News callback={() => undefined} />);
      if (name === 'a time-out') {
        // The clock may move only once the three requests are out; moved earlier, it would pass
        // before there was a time-out to fire.
        await expect.poll(() => service.calls.length).toBe(3);
        await vi.advanceTimersByTimeAsync(3000);
        vi.useRealTimers();
      }
      const failed = page.getByText('Impossibile caricare i dati');
      await expect.element(failed).toBeVisible();
      const notices = page.getByRole('region', { name: 'Avvisi in evidenza' });
      const news = page.getByRole('region', { name: 'Notizie in evidenza' });
      const marquee = page.getByRole('marquee', { name: 'Segnalazioni: Ritardi - ' });
      for (const [place, shown] of [
        ['notices', notices],
        ['news', news],
        ['alert', marquee],
      ] as const) {
        // The failed place must have no region or marquee whatsoever. This absence is checked
        // without waiting, which works because the failure text is already on screen.
        if (place !== section) await expect.element(shown).toBeVisible();
        else expect(shown.elements()).toHaveLength(0);
      }
      expect(failed.elements()).toHaveLength(1);
      if (section === 'alert') {
        // `textContent` joins the strip's label, the failure text and the retry button without
        // spaces, so this one string proves that the label stays and the retry is offered.
        expect(document.querySelector('.news__alert')?.textContent).toBe(
          'SegnalazioniImpossibile caricare i datiRiprova',
        );
      }
      expect(page.getByText(/Nessun avviso in evidenza|Nessuna notizia in evidenza/).elements()).toHaveLength(
        0,
      );
      expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    },
  );

  it('a failed alert reads as could not load in its strip; a failed notices load in its place', async () => {
    // Only the news gets an answer, an empty list, so it reads as none. The notices and the alert
    // are left without one and count as failed, hence the two failure texts expected below.
    serve({ '40572': () => json(envelope([])) });
    await render(<News callback={() => undefined} />);
    await expect.element(page.getByText('Nessuna notizia in evidenza')).toBeVisible();
    await expect.poll(() => page.getByText('Impossibile caricare i dati').elements().length).toBe(2);
    expect(document.querySelector('.news__alert')?.textContent).toBe(
      'SegnalazioniImpossibile caricare i datiRiprova',
    );
  });

  it('shows titles without bidirectional controls and breaks a long word inside its card', async () => {
    // 98 letters with no place to break, so the card has to split the word itself or overflow.
    const long = 'Sovrapprezzoperlaprenotazioneobbligatoriadeiposti'.repeat(2);
    const news = newsEntry('A');
    news.contentFields[1] = field(`Orario ${long}`);
    // U+202E makes the text after it display right to left: "Allegato " followed by the control
    // and "gnp.exe" would look like "Allegato exe.png". With the control removed, the name reads
    // in its stored order.
    const service = serve({
      '40572': () => json(envelope([news, newsEntry('B')])),
      '40563': () => json(envelope([noticeEntry('Allegato \u202Egnp.exe')])),
      '41026': () => json(envelope([{ contentFields: [field('Ritardi \u202Edaor')] }])),
    });
    const { container } = await render(<News callback={() => undefined} />);
    const notices = page.getByRole('region', { name: 'Avvisi in evidenza' });
    await expect.element(notices.getByRole('button')).toHaveTextContent('Allegato gnp.exe');
    await expect.element(page.getByRole('marquee', { name: 'Segnalazioni: Ritardi daor - ' })).toBeVisible();
    const newsRegion = page.getByRole('region', { name: 'Notizie in evidenza' });
    await expect.element(newsRegion.getByRole('button').first()).toBeVisible();
    // Controls are invisible on screen but remain in `textContent`. The ranges cover the
    // embeddings and overrides (202A to 202E) and the isolates (2066 to 2069).
    expect(container.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);

    const pages = [...container.querySelectorAll<HTMLElement>('.news-carousel__page')];
    // A precision of -1 allows a difference of less than 5 pixels: in a window 400 wide the target
    // is 360, and 356 to 364 pass.
    for (const card of pages) expect(card.offsetWidth).toBeCloseTo(window.innerWidth * 0.9, -1);
    const text = container.querySelector<HTMLElement>('.news-card--news .news-card__text')!;
    // A word sticking out sideways would make `scrollWidth` larger than `clientWidth`.
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    expect(service.calls).toHaveLength(3);
  });

  it('hands the Buy tab index to the main screen from the centre button', async () => {
    serve({});
    const callback = vi.fn();
    await render(<News callback={callback} />);
    await page.getByRole('button', { name: 'Vai ad Acquista' }).click();
    expect(callback).toHaveBeenCalledWith(2);
  });

  it('asks for the notification permission only when the bell is tapped', async () => {
    serve({});
    const device = memoryPlatform();
    await render(<News callback={() => undefined} />, { platform: device });
    const bell = page.getByRole('button', { name: 'Avvisami quando ci sono nuove news' });
    await expect.element(bell).toBeVisible();
    // Read after the bell has been drawn: showing it looks up the permission but must not ask for
    // it.
    expect(device.notificationPermission).toBe('prompt');
    await bell.click();
    // The bell's accessible name follows the permission, so the `bell` locator no longer fits
    // after the tap and the button is looked up by its new name.
    await expect
      .element(page.getByRole('button', { name: 'Le notifiche delle news sono attive' }))
      .toBeVisible();
    expect(device.notificationPermission).toBe('granted');
  });
});

describe('Home recovering from a failed place', () => {
  const ids = { notices: '40563', news: '40572', alert: '41026' } as const;
  // Functions that look up a place by its good content, so finding one means the answer itself is
  // shown and not just its heading.
  const shownOf = {
    notices: () =>
      page.getByRole('region', { name: 'Avvisi in evidenza' }).getByRole('button', { name: /Sciopero/ }),
    news: () =>
      page.getByRole('region', { name: 'Notizie in evidenza' }).getByRole('button', { name: 'Card A' }),
    alert: () => page.getByRole('marquee', { name: 'Segnalazioni: Ritardi - ' }),
  };
  const good = {
    [ids.notices]: () => json(envelope([noticeEntry('Sciopero')])),
    [ids.news]: () => json(envelope([newsEntry('A')])),
    [ids.alert]: () => json(envelope([{ contentFields: [field('Ritardi')] }])),
  };
  /** The service with one place failing until `mend` is called. */
  function failingOnce(section: keyof typeof ids) {
    // Read anew at each request: `mend` changes what later requests get, while the screen keeps
    // showing the failure until something asks again.
    let broken = true;
    const service = serve({
      ...good,
      [ids[section]]: () => (broken ? json(envelope([]), 500) : good[ids[section]]()),
    });
    return { service, mend: () => (broken = false) };
  }
  // Counts the requests made for one id: 1 is the first load alone, 2 means it was asked once
  // more.
  const askedFor = (service: ReturnType<typeof serve>, id: string) =>
    service.ids().filter((i) => i === id).length;

  it.each(['notices', 'news', 'alert'] as const)(
    'the %s place offers a retry that asks it alone again and shows its answer',
    async (section) => {
      const { service, mend } = failingOnce(section);
      await render(<News callback={() => undefined} />);
      const retry = page.getByRole('button', { name: 'Riprova' });
      await expect.element(retry).toBeVisible();
      expect(retry.elements()).toHaveLength(1);
      // Mended before the tap, since the retry's request takes whatever the service answers at
      // that moment.
      mend();
      await retry.click();
      await expect.element(shownOf[section]()).toBeVisible();
      expect(page.getByText('Impossibile caricare i dati').elements()).toHaveLength(0);
      for (const [place, id] of Object.entries(ids))
        expect(askedFor(service, id)).toBe(place === section ? 2 : 1);
    },
  );

  it('coming back to the app asks again the places that failed, and only those', async () => {
    const { service, mend } = failingOnce('news');
    const { platform } = await render(<News callback={() => undefined} />);
    // The return to the foreground asks again just the places already known to have failed, so the
    // failure has to be on screen before `resume` is called.
    await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
    await expect.element(shownOf.alert()).toBeVisible();
    mend();
    platform.resume();
    await expect.element(shownOf.news()).toBeVisible();
    expect([
      askedFor(service, ids.news),
      askedFor(service, ids.notices),
      askedFor(service, ids.alert),
    ]).toEqual([2, 1, 1]);
    // The news has answered well by now, so a second return finds nothing to ask. The short wait
    // gives an unwanted request time to appear; the total stays at 4, three first requests and one
    // repeat.
    platform.resume();
    await new Promise((r) => setTimeout(r, 50));
    expect(service.calls).toHaveLength(4);
  });

  it('a pull to refresh asks every place again, keeps what is shown meanwhile, and keeps it when a refresh fails', async () => {
    // Round 0 serves the first load and round 1 the refresh, where the three places part ways: the
    // notices stay open until `answerNotices` is called, the news changes from A to B, and the
    // alert fails.
    let round = 0;
    let answerNotices: (r: Response) => void = () => undefined;
    const service = serve({
      ...good,
      [ids.notices]: () =>
        round === 0
          ? json(envelope([noticeEntry('Sciopero')]))
          : new Promise<Response>((resolve) => (answerNotices = resolve)),
      [ids.news]: () => (round === 0 ? json(envelope([newsEntry('A')])) : json(envelope([newsEntry('B')]))),
      [ids.alert]: () =>
        round === 0 ? json(envelope([{ contentFields: [field('Ritardi')] }])) : json({}, 500),
    });
    await render(<News callback={() => undefined} />);
    await expect.element(shownOf.notices()).toBeVisible();
    await expect.element(shownOf.alert()).toBeVisible();
    round = 1;
    let completed = false;
    const refresher = document.querySelector('ion-refresher')!;
    // Stands in for the pull gesture: the screen's handler receives the event and calls
    // `detail.complete` when it considers the refresh finished.
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );
    const news = page.getByRole('region', { name: 'Notizie in evidenza' });
    await expect.element(news.getByRole('button', { name: 'Card B' })).toBeVisible();
    // The notices are still on their way: the old ones stay, with no spinner in their place.
    expect(shownOf.notices().elements()).toHaveLength(1);
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    // The news is already replaced, but the refresh resolves only when the three answers are in,
    // and the notices are still open.
    expect(completed).toBe(false);
    answerNotices(json(envelope([noticeEntry('Nuovo orario')])));
    await expect
      .element(
        page
          .getByRole('region', { name: 'Avvisi in evidenza' })
          .getByRole('button', { name: /Nuovo orario/ }),
      )
      .toBeVisible();
    await expect.poll(() => completed).toBe(true);
    // The alert's refresh failed: the alert shown before stays.
    await expect.element(shownOf.alert()).toBeVisible();
    expect(page.getByText('Impossibile caricare i dati').elements()).toHaveLength(0);
    // Three requests for the first load and three for the refresh; the failed alert was not asked
    // a further time.
    expect(service.calls).toHaveLength(6);
  });
});

describe('the first showing of Home after the start screen', () => {
  // The service's notice changes after the start screen has asked: the heading shown tells which
  // answer a showing uses.
  function changingService() {
    // The notice is built from this variable when a request is answered, so a change leaves
    // answers already given as they were.
    let notice = 'Vecchio';
    const service = serve({
      '40563': () => json(envelope([noticeEntry(notice)])),
      '40572': () => json(envelope([newsEntry('A')])),
      '41026': () => json(envelope([{ contentFields: [field('Ritardi')] }])),
    });
    return { service, change: () => (notice = 'Nuovo') };
  }
  const notice = (heading: string) =>
    page
      .getByRole('region', { name: 'Avvisi in evidenza' })
      .getByRole('button', { name: new RegExp(heading) });

  // Plays the start screen's part. The platform is installed by hand because `prepareHome` tests
  // the connection with nothing rendered yet. It does not wait for the requests, so a test that
  // needs them under way has to poll for them.
  async function startScreen(connection: 'wifi' | 'none' = 'wifi') {
    installPlatform(memoryPlatform({ connection }));
    const preload = vi.fn(() => Promise.resolve());
    prepareHome({ preload });
    expect(preload).toHaveBeenCalledOnce();
  }

  it('shows the answers asked during the start screen without asking again; the next visit asks afresh', async () => {
    const { service, change } = changingService();
    await startScreen();
    // The service may change only after the early requests are out; otherwise they could carry the
    // new notice and the two sources could not be told apart.
    await expect.poll(() => [...service.ids()].sort()).toEqual(['40563', '40572', '41026']);
    change();
    await render(<News callback={() => undefined} />);
    await expect.element(notice('Vecchio')).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Notizie in evidenza' })).toBeVisible();
    await expect.element(page.getByRole('marquee', { name: 'Segnalazioni: Ritardi - ' })).toBeVisible();
    expect(service.calls).toHaveLength(3);

    // A second render stands for the next visit. The early answers have been handed out, so it
    // makes three requests of its own, 6 in all, and shows the new notice.
    await render(<News callback={() => undefined} />);
    await expect.element(notice('Nuovo')).toBeVisible();
    expect(service.calls).toHaveLength(6);
  });

  it('asks nothing early without a connection', async () => {
    const { service } = changingService();
    await startScreen('none');
    // The promise settles only after the connection test, so the empty call list below is read
    // once the decision not to ask has been made.
    expect(await takeEarlyContent()).toBeUndefined();
    expect(service.calls).toEqual([]);
  });

  it('leaves no early answers for a later visit when the first showing found no connection', async () => {
    const { service, change } = changingService();
    await startScreen();
    await expect.poll(() => service.calls.length).toBe(3);
    change();
    // This showing finds no connection and never takes the early answers, yet it must still end
    // their claim.
    await render(<News callback={() => undefined} />, { platform: memoryPlatform({ connection: 'none' }) });
    await expect.element(page.getByText('Nessuna connessione disponibile')).toBeVisible();
    await render(<News callback={() => undefined} />);
    await expect.element(notice('Nuovo')).toBeVisible();
    // Three early requests and three from the last visit; the offline showing adds none. Had the
    // early answers survived, the count would have stayed at 3 with the old notice on screen.
    expect(service.calls).toHaveLength(6);
  });
});
