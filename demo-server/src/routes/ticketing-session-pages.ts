/*
 * Builds the HTML of the customer area: login, account, registration and error pages. The body
 * functions only turn their arguments into markup and read no state, so the caller decides which
 * page applies and sends it through the shared wrapper. The q argument is added unchanged to the
 * relative addresses in links and form actions, so it has to bring its own question mark. Losing
 * it in one of them would drop what it carries on the next step.
 */
import type { FastifyReply } from 'fastify';
import { PLATFORM_DOCUMENTS } from '../context';
import { type Html, html } from '../html';
import { type PageKind, sendPlatformPage } from '../platform-page';
import type { Customer } from '../state';

// The customer area's pages: login, the logged-in area with documents and cards, registration.

/** A fare card of the customer, shown in the cards section of the customer area. */
export interface FareCard {
  numero: string;
  tipo: string;
  /**
   * Both dates are shown exactly as given, so they must already be in readable form.
   */
  validaDal: string;
  validaAl: string;
  /**
   * Shown as it stands; the page does not work it out from the dates.
   */
  stato: 'Attiva' | 'Scaduta';
}

/**
 * Gives the pages of this area the same subtitle; the page kind is passed on to the platform's own
 * page function.
 */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
  page: PageKind,
): FastifyReply {
  return sendPlatformPage(reply, status, title, body, { subtitle: 'Area clienti', page });
}

/** A page of the customer area saying what went wrong. */
export function sendError(reply: FastifyReply, status: number, title: string, message: string): FastifyReply {
  return sendPage(
    reply,
    status,
    title,
    html`<div class="card">
      <h1>${title}</h1>
      <p>${message}</p>
    </div>`,
    'error',
  );
}

/**
 * After a failed login the caller passes the error and the typed email, which goes back into its
 * field. The password is not a parameter, so it has to be typed again. Without an error the alert
 * is left out.
 */
export function loginForm(q: string, error?: string, email = ''): Html {
  // The cards section has the same id as in the logged-in area, so a link to "#tessere" finds its
  // target before and after login.
  return html`<div class="card">
      <h1>Accedi all'area clienti</h1>
      ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
      <form method="post" action="customerArea${q}">
        <label for="email">Email</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="username"
          required
          maxlength="254"
          value="${email}"
        />
        <label for="password">Password</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
          maxlength="128"
        />
        <button type="submit">Accedi</button>
      </form>
      <p class="muted">Non hai un account? <a href="register${q}">Registrati</a></p>
    </div>
    <section id="tessere" class="card">
      <h2>Tessere</h2>
      <p class="muted">Accedi per vedere le tue tessere Velmora e richiederne di nuove.</p>
    </section>`;
}

/** The logged-in customer's area: who, how many tickets, the documents and the fare cards. */
export function customerAreaBody(
  customer: Customer,
  account: { tickets: number; cards: FareCard[] },
  q: string,
  welcome: boolean,
): Html {
  const { tickets, cards } = account;
  // The welcome line depends only on the flag, which the caller sets after a registration. Exactly
  // one ticket needs the singular sentence; 0 and 2 both take the plural. With no cards a hint
  // replaces the whole table. The document links must use file names known to the documents route,
  // or they lead to its 404 page. Logging out is a form with POST rather than a link, so merely
  // following or preloading an address does not end the session.
  return html`${welcome ? html`<p class="ok" role="status">Registrazione completata: benvenuto in Velmora!</p>` : ''}
    <div class="card">
      <h1>Ciao, ${customer.name} ${customer.surname}</h1>
      <p class="muted">${customer.email} · codice cliente ${customer.id}</p>
    </div>
    <div class="card">
      <h2>I miei biglietti</h2>
      <p>
        ${tickets === 1 ? 'Hai 1 biglietto valido.' : `Hai ${tickets} biglietti validi.`} Li trovi nella
        sezione Biglietti dell'app, anche senza connessione.
      </p>
    </div>
    <div class="card">
      <h2>Documenti</h2>
      <ul>
        <li>
          <a target="_blank" rel="noopener" href="${PLATFORM_DOCUMENTS}condizioni-generali-di-viaggio.pdf"
            >Condizioni generali di viaggio (PDF)</a
          >
        </li>
        <li>
          <a target="_blank" rel="noopener" href="${PLATFORM_DOCUMENTS}regolamento-tessere.pdf"
            >Regolamento delle tessere (PDF)</a
          >
        </li>
      </ul>
    </div>
    <section id="tessere" class="card">
      <h2>Tessere</h2>
      ${
        cards.length === 0
          ? html`<p class="muted">
              Non hai ancora tessere associate al tuo account. Puoi richiederle presso le biglietterie
              Velmora.
            </p>`
          : html`<table>
                <thead>
                  <tr>
                    <th>Tessera</th>
                    <th>Numero</th>
                    <th>Validità</th>
                    <th>Stato</th>
                  </tr>
                </thead>
                <tbody>
                  ${cards.map(
                    (c) =>
                      html`<tr>
                        <td>${c.tipo}</td>
                        <td>${c.numero}</td>
                        <td>${c.validaDal} – ${c.validaAl}</td>
                        <td>${c.stato}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
              <p class="muted">
                <a target="_blank" rel="noopener" href="${PLATFORM_DOCUMENTS}regolamento-tessere.pdf"
                  >Regolamento delle tessere (PDF)</a
                >
              </p>`
      }
    </section>
    <form method="post" action="logout${q}">
      <button type="submit" class="btn-outline">Esci</button>
    </form>`;
}

/**
 * The values put back into the form after an error. The passwords are not among them, so they are
 * typed again.
 */
export interface RegistrationInput {
  nome: string;
  cognome: string;
  email: string;
}

/**
 * With the defaults this is the empty form of a first visit. After a refused attempt the caller
 * passes the messages, each shown as a list item, together with what was typed.
 */
export function registerForm(
  q: string,
  errors: string[] = [],
  input: RegistrationInput = { nome: '', cognome: '', email: '' },
): Html {
  // The required, minlength and maxlength attributes are applied by the browser alone, so the
  // receiving route has to make its own checks. The password is sent twice, as password and
  // password2, to be compared there. An unticked privacy box sends no value at all, a ticked one
  // sends "on". The names of the first three fields match those of RegistrationInput.
  return html`<div class="card">
    <h1>Registrati</h1>
    <p class="muted">
      Crea il tuo account Velmora per acquistare biglietti e abbonamenti e ritrovarli nell'app.
    </p>
    ${
      errors.length > 0
        ? html`<div class="error" role="alert">
            <p>Controlla i dati inseriti:</p>
            <ul>
              ${errors.map((e) => html`<li>${e}</li>`)}
            </ul>
          </div>`
        : ''
    }
    <form method="post" action="register${q}">
      <label for="nome">Nome</label>
      <input id="nome" name="nome" autocomplete="given-name" required maxlength="60" value="${input.nome}" />
      <label for="cognome">Cognome</label>
      <input
        id="cognome"
        name="cognome"
        autocomplete="family-name"
        required
        maxlength="60"
        value="${input.cognome}"
      />
      <label for="email">Email</label>
      <input
        id="email"
        name="email"
        type="email"
        autocomplete="email"
        required
        maxlength="254"
        value="${input.email}"
      />
      <label for="password">Password (almeno 8 caratteri)</label>
      <input
        id="password"
        name="password"
        type="password"
        autocomplete="new-password"
        required
        minlength="8"
        maxlength="128"
      />
      <label for="password2">Conferma password</label>
      <input
        id="password2"
        name="password2"
        type="password"
        autocomplete="new-password"
        required
        minlength="8"
        maxlength="128"
      />
      <label
        ><input type="checkbox" name="privacy" value="on" style="width:auto" required /> Ho letto
        l'informativa sulla privacy e accetto le condizioni di vendita</label
      >
      <button type="submit">Crea account</button>
    </form>
    <p class="muted">Hai già un account? <a href="customerArea${q}">Accedi</a></p>
  </div>`;
}

/** The registration page of a session that is logged in already. */
export function alreadyRegistered(customer: Customer, q: string): Html {
  // Offers a link to the account instead of the form, and shows the email so the customer can see
  // which account is in use.
  return html`<div class="card">
    <h1>Sei già registrato</h1>
    <p>Hai effettuato l'accesso come ${customer.email}.</p>
    <a class="btn" href="customerArea${q}">Vai all'area clienti</a>
  </div>`;
}
