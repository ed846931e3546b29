/*
 * Browser tests of the two article screens, covering what they show, where their links lead and
 * how they get their entry. The first two groups pass the entry as router state, so no list is
 * asked for; the last opens the screen at an address with an id and lets it look the entry up in a
 * stubbed service. Launched addresses are read from the in-memory platform, and leaving the screen
 * shows as the text of a catch-all route.
 */
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { cleanup, render } from '../../test/render';
import { memoryPlatform } from '../../platform/memory';
import { envelope, fakeService, field, json, newsEntry, noticeEntry } from '../../test/content-fixtures';
import { NewsDetail } from './news-detail';
import { NoticeDetail } from './notice-detail';
import { newsDetailScreen, noticeDetailScreen } from './screens';

// The fetch stub is global, so it is taken back after each test; otherwise the next one would
// still be served by it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Stands in for the rest of the app: an article that gives up navigates away, and the path it
 * lands on becomes text a test can wait for.
 */
function Where() {
  return <p>at {useLocation().pathname}</p>;
}

/**
 * These paths carry no id segment, so an entry missing from `state` cannot be looked up and the
 * screen leaves at once.
 */
async function open(path: '/news' | '/notice', state: unknown) {
  return render(
    <Routes>
      <Route path="/news" element={<NewsDetail />} />
      <Route path="/notice" element={<NoticeDetail />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { path, state },
  );
}

/**
 * Changes the given entry in place and returns the same object. `html` is unknown so that a test
 * can also pass null; `at` is 3 for a news body and 1 for a notice body.
 */
const withBody = <T extends { contentFields: unknown[] }>(entry: T, at: number, html: unknown): T => {
  entry.contentFields[at] = field(html);
  return entry;
};

describe('NewsDetail', () => {
  it('shows the picture, the publication date, the heading and the safe body', async () => {
    const entry = withBody(
      newsEntry('Nuovo orario', { datePublished: '2024-03-01T10:30:00Z' }),
      3,
      '<p onclick="alert(1)">Testo<script>alert(1)</script></p>',
    );
    const { container } = await open('/news', entry);
    await expect.element(page.getByRole('heading', { name: 'Nuovo orario' })).toBeVisible();
    await expect.element(page.getByText('01/03/2024')).toBeVisible();
    expect(container.querySelector('.article__picture img')?.getAttribute('src')).toBe(
      `${config.websiteUrl}documents/Nuovo orario.svg`,
    );
    const body = container.querySelector('.article__body')!;
    expect(body.innerHTML).toBe('<p>Testo</p>');
  });

  // U+202E turns the reading direction, so "gnp.exe" after it would be displayed as "exe.png". The
  // 98 letters without a space overflow the heading unless the style breaks them, and then
  // scrollWidth exceeds clientWidth.
  it('shows a heading without bidirectional controls, a long word broken within the screen', async () => {
    const long = 'Sovrapprezzoperlaprenotazioneobbligatoriadeiposti'.repeat(2);
    const { container } = await open('/news', newsEntry(`Allegato \u202Egnp.exe ${long}`));
    const heading = page.getByRole('heading', { level: 1 });
    await expect.element(heading).toHaveTextContent(`Allegato gnp.exe ${long}`);
    const shown = container.querySelector<HTMLElement>('.article__heading')!;
    expect(shown.scrollWidth).toBeLessThanOrEqual(shown.clientWidth);
  });

  it.each([
    ['/documents/20121/0/orario.pdf', `${config.websiteUrl}documents/20121/0/orario.pdf`],
    ['https://www.regione.example/trasporti', 'https://www.regione.example/trasporti'],
    ['mailto:info@velmora.example', 'mailto:info@velmora.example'],
    ['/servizi', `${config.websiteUrl}servizi`],
  ])('a tap on a link to %s opens its rewritten address', async (href, opened) => {
    const entry = withBody(newsEntry('A'), 3, `<p><a href="${href}">collegamento</a></p>`);
    const { platform } = await open('/news', entry);
    await page.getByRole('link', { name: 'collegamento' }).click();
    await expect.poll(() => platform.launched).toEqual([opened]);
  });

  it.each([
    ['javascript:alert(1)', 'a script address'],
    ['http://tracker.example/', 'a plain http address'],
  ])('opens nothing for %s (%s)', async (href) => {
    const entry = withBody(
      newsEntry('A'),
      3,
      `<p><a href="${href}">collegamento</a> <a href="#x">altro</a></p>`,
    );
    const { platform } = await open('/news', entry);
    // Found by its text and not by role: an anchor that has lost its href is no longer a link to
    // the accessibility tree.
    await page.getByText('collegamento').click();
    await page.getByText('altro').click();
    expect(platform.launched).toEqual([]);
  });

  it('shows no heading or body text for missing ones, and no picture for an entry without one', async () => {
    const entry = newsEntry('A', { datePublished: '2024-03-01T10:30:00Z' });
    entry.contentFields[0] = field(null);
    entry.contentFields[3] = field(null);
    // A picture field with a value object but no image in it, which must give no img element at
    // all.
    entry.contentFields[4] = { contentFieldValue: {} } as (typeof entry.contentFields)[number];
    const { container } = await open('/news', entry);
    await expect.element(page.getByText('01/03/2024')).toBeVisible();
    expect(container.querySelector('.article__heading')).toBeNull();
    // The body element is still rendered when empty; were it missing, this would be undefined and
    // not ''.
    expect(container.querySelector('.article__body')?.textContent).toBe('');
    expect(container.textContent).not.toContain('null');
    expect(container.querySelector('.article__picture img')).toBeNull();
  });

  it('goes back to the main screen when opened without its entry', async () => {
    await open('/news', undefined);
    await expect.element(page.getByText('at /main')).toBeVisible();
  });
});

describe('NoticeDetail', () => {
  it('has no picture, and takes its links as paths of the web site', async () => {
    const entry = withBody(noticeEntry('Sciopero'), 1, '<p><a href="/info-utili/scioperi">info</a></p>');
    const { platform, container } = await open('/notice', entry);
    await expect.element(page.getByRole('heading', { name: 'Sciopero' })).toBeVisible();
    expect(container.querySelector('.article__picture')).toBeNull();
    await page.getByRole('link', { name: 'info' }).click();
    await expect.poll(() => platform.launched).toEqual([`${config.websiteUrl}info-utili/scioperi`]);
  });

  it('shows no body text for a null body', async () => {
    const { container } = await open('/notice', withBody(noticeEntry('Avviso'), 1, null));
    await expect.element(page.getByRole('heading', { name: 'Avviso' })).toBeVisible();
    expect(container.querySelector('.article__body')?.textContent).toBe('');
  });
});

describe('an article opened at its address (a reload, a shared link)', () => {
  // The default device is made anew on every call, so no launched address or connection state
  // passes from one test to another.
  const atAddress = (path: string, device = memoryPlatform()) =>
    render(
      <Routes>
        <Route path={newsDetailScreen.path} element={<NewsDetail />} />
        <Route path={noticeDetailScreen.path} element={<NoticeDetail />} />
        <Route path="*" element={<Where />} />
      </Routes>,
      { path, platform: device },
    );
  // Read at each request and not when the stub is installed, so a test can change the service's
  // answer between the first load and the retry.
  let answer: () => Response | Promise<Response>;
  const serve = () => vi.stubGlobal('fetch', fakeService({ '40572': () => answer() }).fetchImpl);
  const listed = () => json(envelope([{ ...newsEntry('Orario estivo'), id: 41191 }]));

  // The answers are functions so that the rejected promise comes into being only when fetch is
  // called, not while the table is built.
  it.each<[string, () => Response | Promise<Response>]>([
    ['status 500', () => json(envelope([]), 500)],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s says it could not load, and its retry shows the article', async (_, failing) => {
    answer = failing;
    serve();
    await atAddress('/news/41191');
    await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
    // A failed list must not count as a missing entry: the screen stays, with its retry, and the
    // catch-all route is not reached.
    expect(page.getByText(/^at /).elements()).toHaveLength(0);

    answer = listed;
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect.element(page.getByRole('heading', { name: 'Orario estivo' })).toBeVisible();
  });

  it('without a connection shows the placeholder, and the article once it comes back', async () => {
    answer = listed;
    serve();
    const device = memoryPlatform({ connection: 'none' });
    await atAddress('/news/41191', device);
    await expect.element(page.getByText('Nessuna connessione disponibile')).toBeVisible();
    // The load waits for a connection, so this change alone starts it, with no tap on retry.
    device.setConnection('wifi');
    await expect.element(page.getByRole('heading', { name: 'Orario estivo' })).toBeVisible();
  });

  // The list loads well but holds only 41191, so the lookup of "5" ends ready with null, which
  // leaves the screen instead of offering a retry.
  it('goes back to the main screen when the list does not hold it', async () => {
    answer = listed;
    serve();
    await atAddress('/news/5');
    await expect.element(page.getByText('at /main')).toBeVisible();
  });
});
