import { randomBytes } from 'node:crypto';
import type { DemoSettings } from './settings';

// Everything the demo remembers between requests. One instance per running server; a reset puts it
// back to a named scenario, which each service module seeds through its reset handler.

export interface Customer {
  id: string;
  email: string;
  password: string;
  name: string;
  surname: string;
}

/**
 * The outcome of a form sent on the session's pages that the page it redirects to shows once: every
 * form answers with a redirect, so the history of the page view holds no sent form to send again.
 */
export type FormNotice =
  | { form: 'login'; error: string; email: string }
  | { form: 'register'; errors: string[]; input: { nome: string; cognome: string; email: string } };

export interface Session {
  token: string;
  /** The logged-in customer, or null while the session is anonymous. */
  customerId: string | null;
  notice?: FormNotice;
  /** When the session was last used (Date.now()). */
  usedAt: number;
}

/** A purchased ticket as the platform lists it (keys are the platform's own). */
export interface TicketRecord {
  numTicket: string;
  pnr: string;
  partenza: string;
  arrivo: string;
  timeInizioValidita: string;
  timeFineValidita: string;
  timeEmissione: string;
  timeInizioViaggio: string | null;
  timeFineViaggio: string | null;
  tariffa: string;
  prodotto: string;
  nominativo: string;
  datanascita: string | null;
  prezzo: number | null;
  qrcode: string;
  /** Pages of the PDF the demo generates for it. */
  pages: number;
}

type ResetHandler = (state: DemoState, scenario: string) => void;

/** The key of one module's data in the state, naming its type: `new DataKey<Seed[]>('stations')`. */
export class DataKey<T> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
}

export class DemoState {
  scenario = 'default';
  readonly sessions = new Map<string, Session>();
  readonly customers = new Map<string, Customer>();
  readonly tickets = new Map<string, TicketRecord[]>();
  /** Each module's own data (content entries, selling points, …), under the module's key. */
  private readonly data = new Map<DataKey<unknown>, unknown>();
  private readonly resetHandlers: ResetHandler[] = [];
  private readonly scenarios = new Set(['default']);

  constructor(readonly settings: DemoSettings) {}

  /** Seeds a module's data now and on every reset; `scenarios` are the ones the module knows. */
  onReset(handler: ResetHandler, scenarios: readonly string[] = []): void {
    for (const s of scenarios) this.scenarios.add(s);
    this.resetHandlers.push(handler);
    handler(this, this.scenario);
  }

  /** A module's data, as its reset handler seeded it. */
  get<T>(key: DataKey<T>): T | undefined {
    return this.data.get(key) as T | undefined;
  }

  set<T>(key: DataKey<T>, value: T): void {
    this.data.set(key, value);
  }

  /** Whether some module seeds this scenario ("default" always exists). */
  knowsScenario(scenario: string): boolean {
    return this.scenarios.has(scenario);
  }

  /** Puts everything back to a known scenario; an unknown one changes nothing and throws. */
  reset(scenario: string): void {
    if (!this.knowsScenario(scenario)) throw new Error(`Unknown scenario ${JSON.stringify(scenario)}`);
    this.scenario = scenario;
    this.sessions.clear();
    this.customers.clear();
    this.tickets.clear();
    this.data.clear();
    this.seedCustomers();
    for (const h of this.resetHandlers) h(this, scenario);
  }

  seedCustomers(): void {
    const [name = 'Mario', ...rest] = this.settings.demoCustomerName.split(' ');
    this.customers.set('C0001', {
      id: 'C0001',
      email: this.settings.demoUser,
      password: this.settings.demoPassword,
      name,
      surname: rest.join(' ') || 'Rossi',
    });
  }

  /**
   * A new anonymous session. Sessions are bounded: those unused for the idle time are forgotten,
   * and at the limit the one unused for longest goes.
   */
  newToken(): string {
    const now = Date.now();
    // The map keeps sessions in the order of their last use: the oldest come first.
    for (const [key, s] of this.sessions) {
      if (now - s.usedAt < this.settings.sessionIdleMs && this.sessions.size < this.settings.maxSessions)
        break;
      this.sessions.delete(key);
    }
    const token = randomBytes(16).toString('hex').toUpperCase();
    this.sessions.set(token, { token, customerId: null, usedAt: now });
    return token;
  }

  /** The session of a token, or undefined for an empty, unknown or forgotten one. Counts as a use. */
  session(token: string | undefined): Session | undefined {
    const found = token ? this.sessions.get(token) : undefined;
    if (!found) return undefined;
    const now = Date.now();
    this.sessions.delete(found.token);
    if (now - found.usedAt >= this.settings.sessionIdleMs) return undefined;
    found.usedAt = now;
    this.sessions.set(found.token, found);
    return found;
  }

  customerOf(token: string | undefined): Customer | undefined {
    const id = this.session(token)?.customerId;
    return id ? this.customers.get(id) : undefined;
  }

  findCustomerByEmail(email: string): Customer | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.customers.values()].find((c) => c.email.toLowerCase() === wanted);
  }

  ticketsOf(customerId: string): TicketRecord[] {
    let list = this.tickets.get(customerId);
    if (!list) {
      list = [];
      this.tickets.set(customerId, list);
    }
    return list;
  }
}
