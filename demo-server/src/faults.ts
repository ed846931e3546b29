import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Faults injected per endpoint by the control API, so tests can see how the app behaves when a
// service is slow, fails, sends a broken body or drops the connection.

/** The two ways a body's charset can be mislabelled. */
export const FAULT_CHARSETS = ['latin1-bytes', 'utf8-as-latin1'] as const;

export interface Fault {
  /** Wait before answering, in milliseconds. */
  delayMs?: number;
  /** Answer with this status (the body the route produced is kept). */
  status?: number;
  /** Replace the body with text that is not JSON. */
  malformed?: boolean;
  /**
   * Mislabel the body: "latin1-bytes" sends Latin-1 bytes declared as UTF-8, "utf8-as-latin1" sends
   * UTF-8 bytes declared as ISO-8859-1.
   */
  charset?: (typeof FAULT_CHARSETS)[number];
  /** Close the connection without answering. */
  drop?: boolean;
  /** Never answer (the connection stays open until the client gives up). */
  hang?: boolean;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  /** A fault applies to the path it names exactly, or to every path under a prefix ending in "*". */
  find(pathname: string): Fault | undefined {
    const exact = this.faults.get(pathname);
    if (exact) return exact;
    for (const [key, fault] of this.faults) {
      if (key.endsWith('*') && pathname.startsWith(key.slice(0, -1))) return fault;
    }
    return undefined;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/__control/')) return;
    const fault = table.find(request.url.split('?')[0] ?? '');
    if (!fault) return;
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.hang) {
      reply.hijack();
      const timer = setTimeout(() => request.raw.socket.destroy(), 120_000);
      request.raw.socket.once('close', () => clearTimeout(timer));
      return;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/__control/')) return payload;
    const fault = table.find(request.url.split('?')[0] ?? '');
    if (!fault) return payload;
    if (fault.status) reply.code(fault.status);
    if (fault.malformed) {
      reply.header('content-length', null);
      return '{"sites": [ {"codSite": "S0';
    }
    if (fault.charset && typeof payload === 'string') {
      reply.header('content-length', null);
      if (fault.charset === 'latin1-bytes') {
        reply.header('content-type', 'application/json; charset=utf-8');
        return Buffer.from(payload, 'latin1');
      }
      reply.header('content-type', 'application/json; charset=iso-8859-1');
      return Buffer.from(payload, 'utf8');
    }
    return payload;
  });
}
