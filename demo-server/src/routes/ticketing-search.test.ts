/*
 * Runs the search, subscription and purchase pages through the whole demo app, with requests
 * injected rather than sent over a network. One app serves all the tests, while its state is reset
 * and a new session token made before each of them. The purchase tests take a departure from the
 * search page, post the form, follow the redirects through the payment step and then look at the
 * customer's wallet in the state. Comparing the wallet's size before and after shows whether
 * something was sold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';

// The platform's pages answer on their own origin: the next port of the app's.
const PAGES = `127.0.0.1:${settingsFromEnv({}).port + 1}`;

/**
 * Built once and shared, so a test must not count on anything that an earlier test left in the
 * state.
 */
let demo: DemoApp;
/**
 * Belongs to a session with no customer until logIn is called, so a test acts as a visitor by
 * default.
 */
let token: string;

beforeAll(async () => {
  demo = await buildApp({ ...settingsFromEnv({}), control: true, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());
beforeEach(() => {
  // The reset comes before the new token, so the session is opened in the state the test will work
  // on.
  demo.ctx.state.reset('default');
  token = demo.ctx.state.newToken();
});

/**
 * The host header selects the pages' origin, because an injected request has no real port to
 * arrive at.
 */
const get = (url: string) =>
  demo.app.inject({ method: 'GET', url: `/b2capp/app/${url}`, headers: { host: PAGES } });
/**
 * The body is encoded as a browser form would be, so the route reads it through the same form
 * parsing.
 */
const post = (payload: Record<string, string>) =>
  demo.app.inject({
    method: 'POST',
    url: '/b2capp/app/purchase',
    payload: new URLSearchParams(payload).toString(),
    headers: { host: PAGES, 'content-type': 'application/x-www-form-urlencoded' },
  });
/**
 * Writes the customer straight into the session, skipping the login pages, which these tests do
 * not cover.
 */
const logIn = () => {
  demo.ctx.state.session(token)!.customerId = 'C0001';
};
/**
 * Reads the departure minutes from the page's outward choices; the pattern relies on the name
 * attribute standing right before the value.
 */
const departures = (body: string) =>
  [...body.matchAll(/name="outward" value="(\d+)"/g)].map((m) => Number(m[1]));

describe('ticket search page', () => {
  it('lists the solutions from the requested time on, for the day and the route asked', async () => {
    const res = await get(`search?token=${token}&from=S01141&to=S01106&service=T&when=20270307&time=0905`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Aeroporto di Velmora → Velmora Centrale');
    expect(res.body).toContain('domenica 7 marzo 2027');
    const times = departures(res.body);
    // With several departures on the page, the order check below has something to compare.
    expect(times.length).toBeGreaterThan(2);
    expect(times[0]).toBeGreaterThanOrEqual(9 * 60 + 5);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(res.body).not.toContain('name="back"');
  });

  it('adds the return solutions of an outward and return search', async () => {
    const res = await get(
      `search?token=${token}&from=S01141&to=S01102&service=T&when=20270307&time=0905&retwhen=20270308&rettime=1800`,
    );
    expect(res.body).toContain('name="back"');
    expect(res.body).toContain('lunedì 8 marzo 2027');
    expect(res.body).toMatch(/1 cambio a Velmora Centrale/);
  });

  // Each row gives a label, an address, the status and a piece of the message. Most rows carry an
  // empty token, which is a plain visitor, so the failure comes from the one bad value and not
  // from the session. The quotes around X are expected in escaped form, which also checks that a
  // value from the address is not put raw into the page.
  it.each([
    [
      'a missing station',
      'search?token=&to=S01106&service=T&when=20270307&time=0905',
      400,
      'Manca la stazione di partenza',
    ],
    [
      'an unknown station',
      'search?token=&from=X&to=S01106&service=T&when=20270307&time=0905',
      400,
      '&quot;X&quot; non esiste',
    ],
    [
      'an impossible day',
      'search?token=&from=S01141&to=S01106&service=T&when=20270230&time=0905',
      400,
      'non è una data valida',
    ],
    [
      'a bad time',
      'search?token=&from=S01141&to=S01106&service=T&when=20270307&time=0960',
      400,
      'non è un orario valido',
    ],
    [
      'another service',
      'search?token=&from=S01141&to=S01106&service=E&when=20270307&time=0905',
      400,
      'né treno né autobus',
    ],
    [
      'a return before the outward trip',
      'search?token=&from=S01141&to=S01106&service=T&when=20270307&time=0905&retwhen=20270306&rettime=1000',
      400,
      'Il ritorno non può precedere',
    ],
    [
      'an unknown session',
      'search?token=NOPE&from=S01141&to=S01106&service=T&when=20270307&time=0905',
      401,
      'Sessione non riconosciuta',
    ],
    [
      'a repeated value',
      'subscriptions?token=&from=S01141&from=S01102&to=S01106&service=T',
      400,
      'non è valido',
    ],
  ])('answers %s with a clear error page', async (_, url, status, text) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    // An error is still an HTML page, since the app shows it to the customer directly.
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain(text);
  });

  // No bus between two valid stations is an empty result, not a bad request, hence the 200.
  it('says so when the service does not link the two stations', async () => {
    const res = await get(`search?token=${token}&from=S01141&to=S01106&service=B&when=20270307&time=0905`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Nessuna soluzione disponibile');
  });
});

describe('subscription page', () => {
  it('offers the subscriptions of the route and service', async () => {
    const res = await get(`subscriptions?token=${token}&from=S01101&to=S01106&service=T`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Portobruna Nord ↔ Velmora Centrale');
    // Only the form of the price is checked, not its amount, so a change of fares does not break
    // the test.
    expect(res.body).toMatch(/Mensile · € \d+,\d\d/);
  });
});

/** Follows a purchase through the payment step: pays (or cancels) and comes back to the platform. */
async function throughPayment(location: string, esito: 'paga' | 'annulla') {
  // Splits an absolute address into path and host header, so that one injected app can answer for
  // both the payment site and the platform.
  const at = (url: URL) => ({ url: url.pathname + url.search, headers: { host: url.host } });
  const payURL = new URL(location);
  const page = await demo.app.inject({ method: 'GET', ...at(payURL) });
  expect(page.statusCode).toBe(200);
  expect(page.headers['x-frame-options']).toBe('DENY');
  expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // The headers given after the spread replace those from at() entirely, so the host has to be
  // repeated.
  const paid = await demo.app.inject({
    method: 'POST',
    ...at(payURL),
    headers: { host: payURL.host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `esito=${esito}`,
  });
  expect(paid.statusCode).toBe(303);
  const back = new URL(String(paid.headers.location));
  // The way back must lead to the pages' origin, not to the app's or the payment site's.
  expect(back.port).toBe(PAGES.split(':')[1]);
  // The last answer is left to the caller to judge: a redirect to the purchase page after paying,
  // a page with status 200 after cancelling.
  return demo.app.inject({ method: 'GET', ...at(back) });
}

describe('purchase', () => {
  // Takes the first departure offered by the search page, so the tests hold no fixed minute from
  // the timetable.
  const outwardOf = async () => {
    const res = await get(`search?token=${token}&from=S01141&to=S01106&service=T&when=20270307&time=0905`);
    return String(departures(res.body)[0]);
  };
  // A complete one-way form at the ordinary fare; the refusal tests below override one field of it
  // at a time.
  const ticket = (outward: string) => ({
    token,
    kind: 'ticket',
    from: 'S01141',
    to: 'S01106',
    service: 'T',
    when: '20270307',
    outward,
    fare: 'ORD',
  });

  it('asks a visitor to log in, with a link to the customer area of the session, and sells nothing', async () => {
    // Counted first because the wallet need not start out empty.
    const before = demo.ctx.state.ticketsOf('C0001').length;
    const res = await post(ticket(await outwardOf()));
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain(`href="customerArea?token=${token}"`);
    expect(demo.ctx.state.ticketsOf('C0001')).toHaveLength(before);
  });

  it('puts the ticket of the chosen solution in the wallet of the logged-in customer', async () => {
    logIn();
    const outward = await outwardOf();
    const before = demo.ctx.state.ticketsOf('C0001').length;
    const res = await post(ticket(outward));
    expect(res.statusCode).toBe(303);
    // Nothing is sold before the payment step on the provider's own site has answered.
    const payment = new URL(String(res.headers.location));
    // The payment step has an origin of its own, two ports above the app's and one above the
    // pages'.
    expect(payment.port).toBe(String(settingsFromEnv({}).port + 2));
    expect(demo.ctx.state.ticketsOf('C0001')).toHaveLength(before);
    const returned = await throughPayment(payment.href, 'paga');
    expect(returned.statusCode).toBe(303);
    const wallet = demo.ctx.state.ticketsOf('C0001');
    expect(wallet).toHaveLength(before + 1);
    const bought = wallet.at(-1)!;
    // Turns the minutes back into a clock time: 545 gives 09 and 05, so validity is expected to
    // start at 20270307090500.
    const hh = String(Math.floor(Number(outward) / 60)).padStart(2, '0');
    const mm = String(Number(outward) % 60).padStart(2, '0');
    expect(bought).toMatchObject({
      partenza: 'Aeroporto di Velmora',
      arrivo: 'Velmora Centrale',
      timeInizioValidita: `20270307${hh}${mm}00`,
      tariffa: 'Ordinaria',
      nominativo: 'Mario Rossi',
    });
    expect(bought.numTicket).toMatch(/^\d{10}$/);
    // The redirect's address is relative to the pages' path, which is why get can take it as it
    // is.
    const done = await get(String(returned.headers.location));
    expect(done.body).toContain('Acquisto completato');
    expect(done.body).toContain(bought.numTicket);
    // The address back from the provider cannot be sent again for a second ticket.
    const again = await get(`payment-return?payment=${payment.pathname.split('/').pop()}`);
    // The repeated return is refused and leaves the wallet with the one ticket already bought.
    expect(demo.ctx.state.ticketsOf('C0001')).toHaveLength(before + 1);
    expect(again.statusCode).toBe(400);
  });

  it('sells nothing when the payment is cancelled, nor for a return the provider did not send', async () => {
    logIn();
    const before = demo.ctx.state.ticketsOf('C0001').length;
    const res = await post(ticket(await outwardOf()));
    const forged = await get(`payment-return?payment=${'0'.repeat(32)}`);
    expect(forged.statusCode).toBe(400);
    // This payment exists but has not been answered yet, so coming back early is refused. The
    // cancellation that follows uses the same payment, which shows that the early try did not use
    // it up.
    const early = await get(
      `payment-return?payment=${new URL(String(res.headers.location)).pathname.split('/').pop()}`,
    );
    expect(early.statusCode).toBe(400);
    const cancelled = await throughPayment(String(res.headers.location), 'annulla');
    expect(cancelled.statusCode).toBe(200);
    expect(cancelled.body).toContain('Pagamento annullato');
    expect(demo.ctx.state.ticketsOf('C0001')).toHaveLength(before);
  });

  // Minute 541 is 09:01; it is a well-formed number, so only the lookup of the solution can refuse
  // it.
  it.each([
    ['a departure that no train makes', { outward: '541' }],
    ['an unknown fare', { fare: 'GRATIS' }],
  ])('refuses %s', async (_, change) => {
    logIn();
    const before = demo.ctx.state.ticketsOf('C0001').length;
    // The change is spread last so that it replaces the valid field. The refusal comes with the
    // purchase itself, before any payment step.
    const res = await post({ ...ticket(await outwardOf()), ...change });
    expect(res.statusCode).toBe(400);
    expect(demo.ctx.state.ticketsOf('C0001')).toHaveLength(before);
  });

  it('sells a subscription from the chosen start day', async () => {
    logIn();
    const d = new Date();
    // Today is the earliest start day accepted. It is put together from local parts because
    // toISOString would give the UTC day, which can differ around midnight.
    const start = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const res = await post({
      token,
      kind: 'subscription',
      from: 'S01101',
      to: 'S01106',
      service: 'T',
      offer: 'MENS',
      start,
    });
    expect(res.statusCode).toBe(303);
    await throughPayment(String(res.headers.location), 'paga');
    const bought = demo.ctx.state.ticketsOf('C0001').at(-1)!;
    expect(bought.prodotto).toBe('Abbonamento mensile treno');
    // A subscription starts at midnight of its first day, hence the six zeros, and not at the time
    // of purchase.
    expect(bought.timeInizioValidita).toBe(`${start.replaceAll('-', '')}000000`);
  });
});
