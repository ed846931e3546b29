/*
 * Runs the two ticket calls against a faked platform and a fresh fake device, then checks both the
 * returned value and what the device holds afterwards. For the list, the stored copy may change
 * only after an answer has been decoded. For a download, each failure must come back as its own
 * reason and leave the files on the device as they were. The list is stored without being awaited,
 * so the list tests call `settle` before they look at the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTicketing, freshDevice, json, platformTicket, settle } from '../test/ticketing-fixtures';
import { downloadFailureOf } from './ticket-download';
import { getTicketDownload, getTicketList } from './tickets';

afterEach(() => vi.unstubAllGlobals());

describe('getTicketList', () => {
  it('lists the tickets in order, marks those whose file exists, and stores the copy', async () => {
    const device = freshDevice();
    // The file on the device decides the mark: B2 comes back as downloaded although the platform's
    // answer says false.
    device.fileStore.set('tickets/Ticket-B2.pdf', 'JVBERg==');
    const urls = fakeTicketing({
      ticketValidList: () =>
        json({ biglietti: [platformTicket('A1'), platformTicket('B2', { downloaded: false, solution: 1 })] }),
    });
    const tickets = await getTicketList();
    expect(tickets?.map((t) => [t.numTicket, t.downloaded])).toEqual([
      ['A1', false],
      ['B2', true],
    ]);
    expect(urls[0]).toMatch(/\/ticketValidList\?token=TOK%20EN$/);
    await settle();
    const cache = JSON.parse(device.store.get('ticketValidList')!);
    // The platform's `solution` of 1 for B2 is not carried into the copy, which holds null there.
    expect(cache.map((t: Record<string, unknown>) => [t.numTicket, t.downloaded, t.solution])).toEqual([
      ['A1', false, null],
      ['B2', true, null],
    ]);
  });

  // An error status makes the call return null early, while the other two answers make it throw.
  // Either way it ends before the line that stores the list.
  it.each([
    ['an error status', () => json({ biglietti: [] }, 500), 'resolves'],
    ['a body without the list', () => json({ operationCode: 0 }), 'rejects'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'rejects'],
  ] as const)('leaves the stored copy alone after %s', async (_, answer, outcome) => {
    const device = freshDevice();
    device.store.set('ticketValidList', '[{"numTicket":"OLD"}]');
    fakeTicketing({ ticketValidList: answer });
    if (outcome === 'resolves') await expect(getTicketList()).resolves.toBeNull();
    else await expect(getTicketList()).rejects.toThrow();
    // Gives a wrongly started write time to land; without this wait the check below could pass too
    // early.
    await settle();
    expect(device.store.get('ticketValidList')).toBe('[{"numTicket":"OLD"}]');
  });

  it('leaves out a ticket it cannot read, and lists and stores the others', async () => {
    const device = freshDevice();
    fakeTicketing({
      // B2 departs from the fixture's ticket in its numeric `prezzo`, and C3 is a bare string
      // instead of an object.
      ticketValidList: () =>
        json({
          biglietti: [
            platformTicket('A1'),
            platformTicket('B2', { prezzo: 6.4 }),
            'C3',
            platformTicket('D4'),
          ],
        }),
    });
    expect((await getTicketList())?.map((t) => t.numTicket)).toEqual(['A1', 'D4']);
    await settle();
    expect(
      JSON.parse(device.store.get('ticketValidList')!).map((t: { numTicket: string }) => t.numTicket),
    ).toEqual(['A1', 'D4']);
  });
});

describe('getTicketDownload', () => {
  const pdf = Buffer.from('%PDF-1.7 ticket').toString('base64');

  it('writes the file under the name built from the ticket number, whatever the platform calls it', async () => {
    const device = freshDevice();
    const urls = fakeTicketing({
      ticketDownload: () => json({ allegato: { data: pdf, nomefile: '../../evil.pdf' } }),
    });
    // The slash becomes `_002f`, its hexadecimal character code, so the number cannot add a
    // directory level to the path.
    await expect(getTicketDownload('12/3')).resolves.toEqual({ ok: true, fileName: 'Ticket-12_002f3.pdf' });
    expect(urls[0]).toMatch(/\/ticketDownload\?token=TOK%20EN&numTicket=12%2F3$/);
    expect([...device.fileStore.keys()]).toEqual(['tickets/Ticket-12_002f3.pdf']);
  });

  // A missing `data` fails the schema and gives 'refused'. Empty, undecodable or non-PDF data
  // passes the schema, and `fromStringToPdf` then throws the error that carries 'unreadable'.
  it.each([
    ['the platform refuses', () => json({ allegato: { data: pdf, nomefile: 'x.pdf' } }, 404), 'refused'],
    ['the platform does not answer in time', () => json({}, 408), 'no-connection'],
    ['the answer holds no file', () => json({ allegato: { nomefile: 'x.pdf' } }), 'refused'],
    ['the file is empty', () => json({ allegato: { data: '', nomefile: 'x.pdf' } }), 'unreadable'],
    [
      'the file is not Base64',
      () => json({ allegato: { data: '%PDF-1.7', nomefile: 'x.pdf' } }),
      'unreadable',
    ],
    [
      'the file is no PDF',
      () => json({ allegato: { data: Buffer.from('Errore').toString('base64'), nomefile: 'x.pdf' } }),
      'unreadable',
    ],
  ])('says why nothing was written when %s, and keeps the file stored before', async (_, answer, reason) => {
    const device = freshDevice();
    // This is the name a download of ticket 123 would write to, so an overwrite or an early delete
    // would show.
    device.fileStore.set('tickets/Ticket-123.pdf', pdf);
    fakeTicketing({ ticketDownload: answer });
    await expect(getTicketDownload('123')).resolves.toEqual({ ok: false, reason });
    expect([...device.fileStore.values()]).toEqual([pdf]);
  });

  it('says the device is full when it has no room for the file', async () => {
    const device = freshDevice();
    // The reason has to come from a `TicketFileError`; any other error while writing would be
    // reported as 'not-saved'.
    device.fileSpace = 'full';
    fakeTicketing({ ticketDownload: () => json({ allegato: { data: pdf, nomefile: 'x.pdf' } }) });
    await expect(getTicketDownload('123')).resolves.toEqual({ ok: false, reason: 'no-space' });
  });

  // `getTicketDownload` lets errors of the request itself through, so its caller sorts them with
  // this function.
  it.each([
    ['a request that could not be made', new TypeError('Failed to fetch'), 'no-connection'],
    ['a body that is not JSON', new SyntaxError('Unexpected token'), 'refused'],
  ])('tells %s that threw apart', (_, error, reason) => {
    expect(downloadFailureOf(error)).toBe(reason);
  });
});
