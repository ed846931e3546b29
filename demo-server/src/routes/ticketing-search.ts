/*
 * Registers the routes that answer the search, subscription and purchase pages. Each handler first
 * settles the session, then reads its values, looks up journeys or fares where needed, and sends a
 * finished page or a redirect. Errors thrown on the way, by the checks or by the lookups, end in
 * the handler's catch, where sendProblem turns them into the answer. A purchase takes two routes:
 * the POST builds the record and starts the payment, and the GET shows a ticket already in the
 * wallet.
 */
import { type RouteModule, TICKETING_APP } from '../context';
import { BadInput, oneValue } from '../input';
import { fareKm, journeys, singleFare } from '../journeys';
import {
  loginRequiredBody,
  purchaseBody,
  searchBody,
  send,
  sendProblem,
  subscriptionsBody,
} from './ticketing-search-pages';
import { startPayment } from './ticketing-payment';
import { readSubscriptionSearch, readTicketSearch, session } from './ticketing-search-query';
import { dayOfDate, subscription, ticket } from './ticketing-search-sale';

// The platform's search pages opened by the app: ticket solutions for a day and time, subscription
// offers between two stations, and the purchase, which needs a logged-in session, goes through the
// payment step on the provider's site and, once paid, puts the ticket in the customer's wallet.

export const ticketingSearch: RouteModule = (app, ctx) => {
  const { state } = ctx;

  app.get(TICKETING_APP + 'search', async (req, reply) => {
    try {
      // Read before the search values, so an unknown token is reported even when those are wrong
      // too.
      const s = session(state, req.query);
      const search = readTicketSearch(state, req.query);
      const outward = await journeys(
        search.from,
        search.to,
        search.service,
        dayOfDate(search.when),
        search.time,
      );
      // The return runs with the two stations swapped; a one-way search passes an empty list on to
      // the page.
      const back = search.back
        ? await journeys(
            search.to,
            search.from,
            search.service,
            dayOfDate(search.back.when),
            search.back.time,
          )
        : [];
      const km = await fareKm(search.from, search.to, search.service, dayOfDate(search.when));
      const single = km === null ? 0 : singleFare(km, search.service);
      const body = searchBody(state, s, search, outward, back, single);
      return send(reply, 200, 'Soluzioni di viaggio', body, 'search');
    } catch (error) {
      return sendProblem(reply, error);
    }
  });

  app.get(TICKETING_APP + 'subscriptions', async (req, reply) => {
    try {
      const s = session(state, req.query);
      const search = readSubscriptionSearch(state, req.query);
      const today = new Date();
      // Priced for today, as no start day has been chosen yet; a null distance goes to the page as
      // it is.
      const km = await fareKm(search.from, search.to, search.service, dayOfDate(today));
      const body = subscriptionsBody(s, search, km, today);
      return send(reply, 200, 'Abbonamenti', body, 'subscriptions');
    } catch (error) {
      return sendProblem(reply, error);
    }
  });

  app.post(TICKETING_APP + 'purchase', async (req, reply) => {
    try {
      const s = session(state, req.body);
      // A visitor is stopped before the form is read any further, so no record is built and no
      // payment begins.
      if (!s.customer) return send(reply, 401, 'Accesso richiesto', loginRequiredBody(s), 'loginRequired');
      // Any other kind, or none at all, is handled as a ticket.
      const record =
        oneValue(req.body, 'kind') === 'subscription'
          ? await subscription(state, req.body, s.customer)
          : await ticket(state, req.body, s.customer);
      const { payment } = app.demoSites.originsOf(req);
      // The finished record, price included, goes along with the payment, so nothing is read from
      // the form again afterwards.
      const pay = startPayment(state, payment, { token: s.token, customerId: s.customer.id, record });
      // Status 303 makes the browser open the payment address with a GET instead of posting the
      // form again.
      return reply.code(303).header('location', pay).send();
    } catch (error) {
      return sendProblem(reply, error);
    }
  });

  app.get(TICKETING_APP + 'purchase', async (req, reply) => {
    try {
      const s = session(state, req.query);
      const number = oneValue(req.query, 'numTicket') ?? '';
      // The number is looked up only among the tickets of the session's own customer, so another
      // customer's number gets the same answer as one that does not exist.
      const bought = s.customer
        ? state.ticketsOf(s.customer.id).find((t) => t.numTicket === number)
        : undefined;
      if (!bought) throw new BadInput('Acquisto non trovato per questa sessione.');
      return send(reply, 200, 'Acquisto completato', purchaseBody(s, bought), 'purchase');
    } catch (error) {
      return sendProblem(reply, error);
    }
  });
};
