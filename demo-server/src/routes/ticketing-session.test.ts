/*
 * Drives the whole demo app in process with `inject`, so the JSON session endpoints and the HTML
 * pages are tested against the same sessions. One app instance serves all the tests, and its state
 * is reset to the default scenario before each of them. The usual path is to take a token from the
 * data endpoint, post a form with that token in the address, and then ask for the token's status
 * to see whether the session is logged in. Page requests name the next port in their host header,
 * while data requests send no such header.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';

// The platform's pages answer on their own origin: the next port of the app's.
const PAGES = `127.0.0.1:${settingsFromEnv({}).port + 1}`;

let demo: DemoApp;
beforeAll(async () => {
  demo = await buildApp({ ...settingsFromEnv({}), control: true, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());
beforeEach(() => demo.ctx.state.reset('default'));

const data = (path: string) => demo.app.inject({ method: 'GET', url: `/b2capp/json/data/${path}` });
const newToken = async () => (await data('token/')).json().codSessione as string;
/**
 * Encoding keeps a token such as `a&token=b` one query value; sent raw it would arrive as two
 * `token` parameters.
 */
const status = async (token: string) => (await data(`tokenStatus?token=${encodeURIComponent(token)}`)).json();
/**
 * Returns the 303 itself, since `inject` follows no redirect; tests that want the page behind it
 * use `send`.
 */
const post = (path: string, form: Record<string, string>) =>
  demo.app.inject({
    method: 'POST',
    url: `/b2capp/app/${path}`,
    headers: { host: PAGES, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
/**
 * `inject` keeps no cookies between calls, so a request without the `cookie` argument looks like a
 * browser that has never been here.
 */
const page = (path: string, cookie?: string) =>
  demo.app.inject({
    method: 'GET',
    url: `/b2capp/app/${path}`,
    headers: cookie ? { host: PAGES, cookie } : { host: PAGES },
  });

const { demoUser, demoPassword } = settingsFromEnv({});

/** Sends a form as the browser does: a redirect is followed to the page it leads to. */
async function send(path: string, form: Record<string, string>) {
  const res = await post(path, form);
  expect(res.statusCode, 'every form answers with a redirect').toBe(303);
  // The location is relative, such as `customerArea?token=…`, and `page` puts the same folder in
  // front of it as a browser would. No cookie travels along, so the session is found again through
  // the token alone.
  return page(String(res.headers.location));
}

describe('session data endpoints', () => {
  it('hand out distinct tokens whose session is logged in exactly after a login, until logout', async () => {
    const [token, other] = [await newToken(), await newToken()];
    expect(token).not.toBe(other);
    // `toEqual` rejects extra keys, so this also shows that a fresh session has no `login`.
    expect(await status(token)).toEqual({
      operationCode: 0,
      descrizione: 'OK',
      sessione: { codSessione: token },
    });

    // The refused login leaves its message in the session, and the GET that `send` makes
    // afterwards is the one that shows it.
    const wrong = await send(`customerArea?token=${token}`, { email: demoUser, password: 'nope' });
    expect(wrong.body).toContain('Email o password non corretti.');
    // Shown once: the page opened again is the plain form.
    expect((await page(`customerArea?token=${token}`)).body).not.toContain('non corretti');
    expect((await status(token)).sessione).not.toHaveProperty('login');

    // The upper-cased address must still find the account, and the status below must give the
    // stored spelling, not the typed one. `post` is used here so that the redirect itself can be
    // checked.
    const ok = await post(`customerArea?token=${token}`, {
      email: demoUser.toUpperCase(),
      password: demoPassword,
    });
    expect([ok.statusCode, ok.headers.location]).toEqual([303, `customerArea?token=${token}`]);
    expect((await status(token)).sessione.login).toMatchObject({ idCliente: 'C0001', email: demoUser });
    // A login belongs to one session, so the second token stays anonymous.
    expect((await status(other)).sessione).not.toHaveProperty('login');

    expect((await data(`tokenLogout?token=${token}`)).json()).toMatchObject({ operationCode: 0 });
    expect((await status(token)).sessione).not.toHaveProperty('login');
  });

  it.each(['', 'UNKNOWN', 'a&token=b'])(
    'answer a token "%s" they do not know with a non-zero operationCode',
    async (t) => {
      const answers = [await status(t), (await data(`tokenLogout?token=${encodeURIComponent(t)}`)).json()];
      for (const a of answers) expect(a.operationCode).not.toBe(0);
      // Sent unencoded on purpose: a repeated parameter is not a single text, so it must be
      // refused like an unknown token.
      expect((await data('tokenStatus?token=a&token=b')).json().operationCode).not.toBe(0);
    },
  );
});

describe('customer area pages', () => {
  it('show the customer, the documents and the cards once logged in, and log out from the page', async () => {
    const token = await newToken();
    await post(`customerArea?token=${token}`, { email: demoUser, password: demoPassword });
    const area = await page(`customerArea?token=${token}`);
    expect(area.statusCode).toBe(200);
    expect(area.body).toContain('Mario Rossi');
    // `[\s\S]*` also crosses line breaks, so the card number may stand anywhere after the element
    // with this id.
    expect(area.body).toMatch(/id="tessere"[\s\S]*VLM 0042 1187/);
    // Follows the first document link the page really contains, so a page without links fails
    // here.
    const pdfPath = /href="(\/documents\/[^"]+\.pdf)"/.exec(area.body)![1]!;
    const pdf = await demo.app.inject({ method: 'GET', url: pdfPath, headers: { host: PAGES } });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect((await PDFDocument.load(pdf.rawPayload)).getPageCount()).toBe(1);

    expect((await post(`logout?token=${token}`, {})).statusCode).toBe(303);
    expect((await status(token)).sessione).not.toHaveProperty('login');
  });

  it('serve the cards page without a token through the session cookie the app’s page set', async () => {
    const token = await newToken();
    const first = await page(`customerArea?token=${token}`);
    // The part before the first `;` is the name and value pair, which is all a browser sends back;
    // the rest are attributes.
    const cookie = String(first.headers['set-cookie']).split(';')[0]!;
    expect(cookie).toBe(`vlm_b2c_session=${token}`);
    expect(String(first.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Lax/);
    // The login goes through the token after the cookie was captured. The cookie names the same
    // session, so the next request sees the login without a new cookie.
    await post(`customerArea?token=${token}`, { email: demoUser, password: demoPassword });
    expect((await page('customerArea', cookie)).body).toContain('VLM 0042 1187');
    // With neither token nor cookie a new session is opened, so the answer is the login form with
    // 200 and not an error.
    const anonymous = await page('customerArea');
    expect([anonymous.statusCode, anonymous.body.includes('Accedi')]).toEqual([200, true]);
  });

  it('register a customer and log the session in; the new customer can log in again', async () => {
    const token = await newToken();
    const form = {
      nome: 'Giulia',
      cognome: 'Bianchi',
      email: 'giulia.bianchi@example.com',
      password: 'treni-2025',
      password2: 'treni-2025',
      privacy: 'on',
    };
    const done = await post(`register?token=${token}`, form);
    expect(done.statusCode).toBe(303);
    expect((await status(token)).sessione.login).toMatchObject({ nome: 'Giulia', email: form.email });
    // Logging in from a second session shows that the customer was stored, and not merely attached
    // to the session that registered.
    const second = await newToken();
    await post(`customerArea?token=${second}`, { email: form.email, password: form.password });
    expect((await status(second)).sessione.login.nome).toBe('Giulia');
  });

  // Each row overrides some fields of a valid form and lists the messages expected. The first row
  // breaks two fields and must get both messages at once; `corta` has 5 characters, below the
  // minimum of 8, and is repeated in both fields so that only the length is wrong.
  it.each([
    [{ nome: '', email: 'x' }, ['Inserisci il nome', 'Inserisci un indirizzo email valido']],
    [{ email: 'Mario.Rossi@example.com' }, ['Esiste già un account con questo indirizzo email.']],
    [{ password2: 'diversa-1' }, ['Le due password non coincidono.']],
    [{ password: 'corta', password2: 'corta' }, ['da 8 a 128 caratteri']],
    [{ privacy: '' }, ["devi accettare l'informativa"]],
  ])(
    'refuse a registration with %o, saying why and keeping the session anonymous',
    async (change, messages) => {
      const token = await newToken();
      const form = {
        nome: 'Luca',
        cognome: 'Verdi',
        email: 'luca@example.com',
        password: 'abcdefgh',
        password2: 'abcdefgh',
        privacy: 'on',
        ...change,
      };
      const res = await send(`register?token=${token}`, form);
      // The page writes an apostrophe as `&#39;`. `replace` with a text changes only the first
      // match, which is enough because no message here has more than one.
      for (const m of messages) expect(res.body).toContain(m.replace("'", '&#39;'));
      // No row changes the surname, so finding it as a field value shows that the form was filled
      // in again.
      expect(res.body).toContain('value="Verdi"');
      expect((await page(`register?token=${token}`)).body).not.toContain('Controlla i dati');
      expect((await status(token)).sessione).not.toHaveProperty('login');
    },
  );

  it.each([
    ['an unknown token', 'customerArea?token=NOPE', 401, 'Sessione non riconosciuta'],
    ['a repeated token', 'register?token=a&token=b', 400, 'Richiesta non valida'],
  ])('answer %s with an error page', async (_, path, code, title) => {
    const res = await page(path);
    expect([res.statusCode, res.headers['content-type']]).toEqual([code, 'text/html; charset=utf-8']);
    expect(res.body).toContain(title);
  });

  it('escape what the visitor typed', async () => {
    const token = await newToken();
    // Left unescaped, the leading `">` would end the attribute and the tag when the address is put
    // back into its field.
    const res = await send(`customerArea?token=${token}`, { email: '"><script>x</script>', password: 'p' });
    expect(res.body).not.toContain('<script>x');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  // `constructor` is a property every plain object inherits, so a careless lookup by name would
  // find it; the encoded slash tries to step out of the folder.
  it.each(['nessuno.pdf', 'constructor', '..%2Fsecret'])(
    'answer the unknown document %s with 404',
    async (name) => {
      const res = await demo.app.inject({
        method: 'GET',
        url: `/documents/area-clienti/${name}`,
        headers: { host: PAGES },
      });
      expect(res.statusCode).toBe(404);
    },
  );
});
