/*
 * Tests the ticket list and the ticket download against the app's own schemas and `Ticket` model.
 * Sessions and customers are written straight into the server's state, which skips the login
 * pages, while the answers are read over HTTP. Each test starts from a reset to the default
 * scenario, so changes made to the stored tickets do not reach the next one.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Ticket, ticketDownloadSchema, ticketListSchema } from '../../../src/models/ticket';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';

let demo: DemoApp;

beforeAll(async () => {
  demo = await buildApp({ ...settingsFromEnv({}), control: true, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());

const reset = (scenario = 'default') =>
  demo.app.inject({ method: 'POST', url: '/__control/reset', payload: { scenario } });
beforeEach(async () => {
  await reset();
  // Added after the reset, so that it joins the fresh state; the download test uses this customer
  // as someone who does not own the ticket.
  demo.ctx.state.customers.set('C0002', {
    id: 'C0002',
    email: 'anna.verdi@example.com',
    password: 'x'.repeat(12),
    name: 'Anna',
    surname: 'Verdi',
  });
});

/** A token whose session is logged in as `customerId` (null: anonymous). */
function session(customerId: string | null): string {
  const token = demo.ctx.state.newToken();
  demo.ctx.state.sessions.get(token)!.customerId = customerId;
  return token;
}

const get = (path: string) => demo.app.inject({ method: 'GET', url: `/b2capp/json/data/${path}` });

async function listOf(token: string): Promise<Ticket[]> {
  const res = await get(`ticketValidList?token=${token}`);
  expect(res.statusCode).toBe(200);
  return ticketListSchema.parse(res.json()).biglietti.map((t) => Ticket.fromJson(t));
}

describe('ticketValidList', () => {
  it("lists the logged-in customer's valid tickets as the app reads them, and no one else's", async () => {
    const tickets = await listOf(session('C0001'));
    expect(tickets).toHaveLength(3);
    expect(tickets[0]!.timeInizioValidita).toMatch(/^\d{14}$/);
    // `listOf` insists on status 200, so anonymous and unknown sessions must get an empty list and
    // not an error.
    expect(await listOf(session(null))).toEqual([]);
    expect(await listOf('unknown')).toEqual([]);
  });

  it('leaves out expired tickets and lists the ones bought later', async () => {
    // The changes below are made in place and must show in the endpoint's answer, so this relies
    // on `ticketsOf` returning the stored array and not a copy.
    const mine = demo.ctx.state.ticketsOf('C0001');
    // An end of validity in 2020 is long past, so of the three tickets the last two remain.
    mine[0]!.timeFineValidita = '20200101000000';
    // The copy keeps the validity of a ticket that is still listed, so only its number and page
    // count differ; being pushed last, it must be listed last.
    mine.push({ ...mine[1]!, numTicket: 'NEW1', pages: 1 });
    expect((await listOf(session('C0001'))).map((t) => t.numTicket)).toEqual([
      mine[1]!.numTicket,
      mine[2]!.numTicket,
      'NEW1',
    ]);
  });

  it('is empty in the empty wallet scenario', async () => {
    await reset('wallet-empty');
    expect(await listOf(session('C0001'))).toEqual([]);
  });
});

describe('ticketDownload', () => {
  it('sends each ticket as a real PDF of its page count, named after the ticket', async () => {
    const token = session('C0001');
    for (const record of demo.ctx.state.ticketsOf('C0001')) {
      const res = await get(`ticketDownload?token=${token}&numTicket=${record.numTicket}`);
      expect(res.statusCode).toBe(200);
      const { allegato } = ticketDownloadSchema.parse(res.json());
      expect(allegato.nomefile).toBe(`Ticket-${record.numTicket}.pdf`);
      // The PDF travels as base64 text inside the JSON; loading it shows that the bytes form a
      // readable document.
      const pdf = await PDFDocument.load(Buffer.from(allegato.data, 'base64'));
      expect(pdf.getPageCount()).toBe(record.pages);
    }
  });

  // Someone else's ticket gets the same 404 as one that does not exist, so the status does not
  // reveal it; only the missing login gives 401.
  it.each([
    ['an anonymous session', null, '3104518877', 401],
    ['an unknown ticket', 'C0001', '999', 404],
    ["another customer's ticket", 'C0002', '3104518877', 404],
  ])('refuses %s', async (_, customerId, numTicket, status) => {
    const res = await get(`ticketDownload?token=${session(customerId)}&numTicket=${numTicket}`);
    expect(res.statusCode).toBe(status);
  });
});
