import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { PAYMENT, type RouteModule, TICKETING_APP } from '../context';
import { euro } from '../format';
import { html, layout } from '../html';
import { oneValue } from '../input';
import { DataKey, type DemoState, type TicketRecord } from '../state';
import { send, withToken } from './ticketing-search-pages';

// The payment step of a purchase, as the platform's payment provider runs it: on a site of its own,
// never framed, and back to the platform by a redirect. The platform keeps the purchase until the
// provider has answered; the address back carries only the payment's random code, so nothing in it
// can claim a payment that did not happen.

interface Payment {
  token: string;
  customerId: string;
  record: TicketRecord;
  outcome: 'pending' | 'paid' | 'cancelled';
}

const PAYMENTS = new DataKey<Map<string, Payment>>('payments');
/** Most payments waiting at once; the oldest goes first. */
const MAX_PAYMENTS = 1000;
const CODE = /^[a-f0-9]{32}$/;

const paymentsOf = (state: DemoState) => {
  let payments = state.get(PAYMENTS);
  if (!payments) {
    payments = new Map();
    state.set(PAYMENTS, payments);
  }
  return payments;
};

/** Opens the payment of a purchase and gives the address of its page on the provider's site. */
export function startPayment(
  state: DemoState,
  paymentOrigin: string,
  purchase: Omit<Payment, 'outcome'>,
): string {
  const payments = paymentsOf(state);
  const code = randomBytes(16).toString('hex');
  payments.set(code, { ...purchase, outcome: 'pending' });
  for (const old of payments.keys()) {
    if (payments.size <= MAX_PAYMENTS) break;
    payments.delete(old);
  }
  return `${paymentOrigin}${PAYMENT}${code}`;
}

function providerPage(reply: FastifyReply, status: number, title: string, body: ReturnType<typeof html>) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      layout(title, body, { subtitle: 'Pagamento sicuro' }).replace('<header>Velmora', '<header>PagoSicuro'),
    );
}

export const ticketingPayment: RouteModule = (app, ctx) => {
  const { state } = ctx;
  state.onReset((s) => s.set(PAYMENTS, new Map()));

  const pending = (code: string | undefined) =>
    code && CODE.test(code) ? paymentsOf(state).get(code) : undefined;

  app.get<{ Params: { code: string } }>(`${PAYMENT}:code`, async (req, reply) => {
    const payment = pending(req.params.code);
    if (!payment || payment.outcome !== 'pending') {
      return providerPage(
        reply,
        404,
        'Pagamento non trovato',
        html`<div class="card">
          <h1>Pagamento non trovato</h1>
          <p>Il pagamento è già concluso o non esiste.</p>
        </div>`,
      );
    }
    const { record } = payment;
    return providerPage(
      reply,
      200,
      'Pagamento',
      html`<div class="card">
          <h1>Pagamento a Velmora</h1>
          <p class="route">${record.prodotto}</p>
          <p>${record.partenza} → ${record.arrivo}</p>
          <p><strong>Importo: ${euro(record.prezzo ?? 0)}</strong></p>
          <p class="muted">Carta di prova •••• 4242 (nessun addebito reale)</p>
        </div>
        <form method="post" action="${req.params.code}">
          <button type="submit" name="esito" value="paga">Paga ${euro(record.prezzo ?? 0)}</button>
          <button type="submit" name="esito" value="annulla" class="btn-outline">Annulla</button>
        </form>`,
    );
  });

  app.post<{ Params: { code: string } }>(`${PAYMENT}:code`, async (req, reply) => {
    const payment = pending(req.params.code);
    if (payment?.outcome === 'pending') {
      payment.outcome = oneValue(req.body, 'esito') === 'paga' ? 'paid' : 'cancelled';
    }
    const { pages } = app.demoSites.originsOf(req);
    return reply
      .code(303)
      .header('location', `${pages}${TICKETING_APP}payment-return?payment=${req.params.code}`)
      .send();
  });

  // Back on the platform: a paid purchase goes into the wallet once, and shows its confirmation.
  app.get(TICKETING_APP + 'payment-return', async (req, reply) => {
    const code = oneValue(req.query, 'payment');
    const payment = pending(code);
    if (!payment || payment.outcome === 'pending') {
      return send(
        reply,
        400,
        'Pagamento non concluso',
        html`<div class="card">
          <h1>Pagamento non concluso</h1>
          <p>Il pagamento non risulta concluso. Torna alla ricerca e ripeti l'acquisto.</p>
        </div>`,
        'error',
      );
    }
    paymentsOf(state).delete(code!);
    if (payment.outcome === 'cancelled') {
      return send(
        reply,
        200,
        'Pagamento annullato',
        html`<div class="card">
          <h1>Pagamento annullato</h1>
          <p>Non è stato addebitato nulla e il biglietto non è stato emesso.</p>
          <a class="btn btn-outline" href="${withToken(payment.token, 'customerArea')}">Area clienti</a>
        </div>`,
        'error',
      );
    }
    state.ticketsOf(payment.customerId).push(payment.record);
    return reply
      .code(303)
      .header('location', withToken(payment.token, 'purchase', `&numTicket=${payment.record.numTicket}`))
      .send();
  });
};
