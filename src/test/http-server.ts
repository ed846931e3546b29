import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on 127.0.0.1 for the request tests: each test sets how it answers.

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Raw request targets (path and query) in the order they arrived. */
  requests: string[];
  answer(handler: Handler): void;
  /** Resolves when the next request has arrived. */
  nextRequest(): Promise<void>;
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  let handler: Handler = (_req, res) => res.writeHead(404).end();
  let waiting: (() => void)[] = [];
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    waiting.forEach((w) => w());
    waiting = [];
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer: (h) => {
      handler = h;
      requests.length = 0;
    },
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers every request with this status, content type and body. */
export const reply =
  (status: number, contentType: string | null, body: string | Uint8Array): Handler =>
  (_req, res) => {
    res.writeHead(status, contentType ? { 'content-type': contentType } : {});
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
  };

export const replyJson = (body: unknown, status = 200): Handler =>
  reply(status, 'application/json; charset=utf-8', JSON.stringify(body));

/** Never answers; the connection stays open until the client gives up or the server closes. */
export const hang: Handler = () => {};

/** Closes the connection without an answer. */
export const drop: Handler = (req) => req.socket.destroy();
