import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { envelope, fakeService, field, json, newsEntry, noticeEntry } from '../../test/content-fixtures';
import { News } from './news';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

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

  it('asks news, then notices, then the alert, and shows a notice without heading as "null"', async () => {
    const heading = noticeEntry('x', { datePublished: '2024-03-01T23:30:00Z' });
    heading.contentFields[0] = field(null);
    const service = serve({
      '40572': () => json(envelope([newsEntry('A')])),
      '40563': () => json(envelope([heading])),
      '41026': () => json(envelope([{ contentFields: [field('Ritardi')] }])),
    });
    await render(<News callback={() => undefined} />);
    const notices = page.getByRole('region', { name: 'Avvisi in evidenza' });
    await expect.element(notices.getByRole('button', { name: /^01\/03\/2024\s*null$/ })).toBeVisible();
    await expect.element(page.getByRole('marquee', { name: 'Segnalazioni: Ritardi - ' })).toBeVisible();
    expect(service.ids()).toEqual(['40572', '40563', '41026']);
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
    expect(device.notificationPermission).toBe('prompt');
    await bell.click();
    await expect
      .element(page.getByRole('button', { name: 'Le notifiche delle news sono attive' }))
      .toBeVisible();
    expect(device.notificationPermission).toBe('granted');
  });
});
