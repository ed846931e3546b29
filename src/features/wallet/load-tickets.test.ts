/*
 * Checks where the ticket list comes from as the connection, the session and the platform's
 * answers vary. Each test sets up a fresh device, fills its storage as needed, fakes the
 * platform's answers and then reads the list. The platform's list wins when it can be had;
 * otherwise the stored copy is used, and with nothing stored the outcome is an empty list or a
 * failure, depending on what is known.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTicketing, freshDevice, json, loggedIn, platformTicket } from '../../test/ticketing-fixtures';
import { getTicket } from './load-tickets';

/**
 * Both tickets are stored as not downloaded, so a download flag in a result cannot have come from
 * this copy.
 */
const cached = JSON.stringify([
  platformTicket('C1', { downloaded: false }),
  platformTicket('C2', { downloaded: false }),
]);
/**
 * Reduces tickets to their numbers, with a star for a downloaded one: C2 with its file present
 * reads 'C2*'.
 */
const numbers = (tickets: { numTicket: string | null; downloaded: boolean }[]) =>
  tickets.map((t) => `${t.numTicket}${t.downloaded ? '*' : ''}`);

afterEach(() => vi.unstubAllGlobals());

describe('getTicket', () => {
  it("lists the platform's tickets when connected and logged in", async () => {
    // A stored copy is present here too, so getting P1 alone shows that the two lists are neither
    // swapped nor merged.
    freshDevice().store.set('ticketValidList', cached);
    fakeTicketing({
      tokenStatus: loggedIn(true),
      ticketValidList: () => json({ biglietti: [platformTicket('P1')] }),
    });
    expect(numbers(await getTicket())).toEqual(['P1']);
  });

  it.each([
    ['offline', 'none', {}],
    // A list the platform would still give for a session that is not logged in is not the passenger's.
    [
      'not logged in',
      'wifi',
      { tokenStatus: loggedIn(false), ticketValidList: () => json({ biglietti: [platformTicket('P1')] }) },
    ],
    ['the status answered 500', 'wifi', { tokenStatus: () => json({}, 500) }],
    ['the status request failing', 'wifi', {}],
    ['the list answered 503', 'wifi', { tokenStatus: loggedIn(true), ticketValidList: () => json({}, 503) }],
    ['a broken list', 'wifi', { tokenStatus: loggedIn(true), ticketValidList: () => json({ sites: [] }) }],
  ] as const)('lists the stored copy, flags from the files, when %s', async (_, connection, answers) => {
    const device = freshDevice({ connection });
    device.store.set('ticketValidList', cached);
    // Only C2 has a file on the device, which is why it alone gets the star below.
    device.fileStore.set('tickets/Ticket-C2.pdf', 'JVBERg==');
    const urls = fakeTicketing(answers);
    expect(numbers(await getTicket())).toEqual(['C1', 'C2*']);
    // Offline, the stored copy must be given without a single request being tried.
    if (connection === 'none') expect(urls).toEqual([]);
  });

  it.each([
    ['offline', 'none', {}],
    ['connected and told the session is not logged in', 'wifi', { tokenStatus: loggedIn(false) }],
  ] as const)('gives an empty list with nothing stored when %s', async (_, connection, answers) => {
    freshDevice({ connection });
    fakeTicketing(answers);
    await expect(getTicket()).resolves.toEqual([]);
  });

  // Connected, with nothing stored and no list from the platform, "no tickets" would be a guess.
  it.each([
    ['the status answers 500', null, { tokenStatus: () => json({}, 500) }],
    ['the status request fails', '[]', {}],
    ['no token can be had', null, { token: () => json({}, 503) }],
    [
      'the list answers 503 to a session logged in',
      null,
      { tokenStatus: loggedIn(true), ticketValidList: () => json({}, 503) },
    ],
  ] as const)('fails when %s and nothing is stored', async (name, copy, answers) => {
    const device = freshDevice();
    if (name === 'no token can be had') device.secrets.delete('token');
    // A stored '[]' counts as nothing stored: it must lead to a failure just as a missing copy
    // does.
    if (copy !== null) device.store.set('ticketValidList', copy);
    const urls = fakeTicketing(answers);
    await expect(getTicket()).rejects.toThrow();
    // Only the row whose name contains 'logged in' gets as far as asking for the list; in the
    // others the status or the token fails first, and no list request may follow.
    expect(urls.some((url) => url.includes('ticketValidList'))).toBe(name.includes('logged in'));
  });

  it('fails on a stored copy it cannot read', async () => {
    // The text is not valid JSON, and the call must reject rather than pass it off as an empty
    // list.
    freshDevice({ connection: 'none' }).store.set('ticketValidList', '{"broken"');
    await expect(getTicket()).rejects.toThrow();
  });
});
