import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { buildNewsRunner } from './news-runner';

// The built runner script, run the way the native background runner runs it: a bare JavaScript
// context with fetch (status and text only), timers, text coding and the notifications API, and
// without the web platform's URL, Headers or AbortController.

let dir: string;
let script: string;

// The hook runs a whole Vite build, hence its own limit of 60 seconds.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'news-runner-'));
  script = readFileSync(await buildNewsRunner(dir), 'utf8');
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Handler = (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args: unknown) => void;

/**
 * Simulates one background run. An answer of 'drop', or a structure with no answer at all, makes
 * fetch throw like a lost connection, whereas a status such as 503 arrives as a normal response
 * with ok false.
 */
async function runTask(answers: Record<string, { status: number; items?: object[] } | 'drop'>) {
  const handlers = new Map<string, Handler>();
  const scheduled: object[][] = [];
  const requested: { url: string; headers: unknown }[] = [];
  const context = createContext({
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    fetch: async (url: string, init: { headers?: unknown }) => {
      requested.push({ url, headers: init.headers });
      const answer = answers[/structures\/(\d+)/.exec(url)?.[1] ?? ''];
      if (!answer || answer === 'drop') throw new Error('The network connection was lost.');
      return {
        status: answer.status,
        ok: answer.status === 200,
        // Without items the body is an empty JSON object, since stringify leaves out undefined
        // values.
        text: async () => JSON.stringify({ items: answer.items }),
      };
    },
    setTimeout,
    clearTimeout,
    TextEncoder,
    TextDecoder,
    console,
    CapacitorNotifications: { schedule: (n: object[]) => scheduled.push(n) },
  });
  // Evaluating the script is what registers its handlers, so the lookup has to come after it. The
  // event name is read from the config, which ties the script to the name configured there.
  runInContext(script, context);
  const event = (config.plugins?.BackgroundRunner as { event: string }).event;
  const handler = handlers.get(event);
  expect(handler, `a handler for "${event}"`).toBeDefined();
  // Both callbacks resolve this promise, so a failed run is a value to assert on. A handler that
  // calls neither leaves the test waiting until it times out.
  const outcome = await new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    handler!(
      (value) => resolve({ ok: true, value }),
      (value) => resolve({ ok: false, value }),
      {},
    ),
  );
  return { outcome, scheduled, requested };
}

/**
 * An hour is 3,600,000 ms, so published(2) lies 7,200,000 ms before now. The cases use 2 and 3
 * hours as recent and 30 as old.
 */
const published = (hoursAgo: number) => ({
  datePublished: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
});

describe('the native daily task', () => {
  it('posts notification 0 on the "id" channel, with the app\'s status bar icon, when the newest news is recent', async () => {
    const { outcome, scheduled, requested } = await runTask({
      '40572': { status: 200, items: [published(2)] },
    });
    expect(outcome.ok).toBe(true);
    // The outer array holds the schedule calls and the inner one the notifications of a call: one
    // call with one notification.
    expect(scheduled).toEqual([
      [
        expect.objectContaining({
          id: 0,
          title: 'Velmora',
          body: 'Sono disponibili delle news!',
          channelId: 'id',
          smallIcon: 'ic_stat_velmora',
        }),
      ],
    ]);
    // Equality with a single request also proves that the notices aren't asked once recent news is
    // found.
    expect(requested).toEqual([
      {
        url: expect.stringMatching(
          /content-structures\/40572\/structured-contents\?sort=datePublished:desc&pageSize=50$/,
        ),
        headers: { Accept: 'application/json; charset=UTF-8' },
      },
    ]);
  });

  it('asks the notices after old news, and completes without a notification when both are old', async () => {
    const { outcome, scheduled, requested } = await runTask({
      '40572': { status: 200, items: [published(30)] },
      '40563': { status: 200, items: [published(30)] },
    });
    expect(outcome.ok).toBe(true);
    expect(scheduled).toEqual([]);
    expect(requested).toHaveLength(2);
  });

  it('finds a recent notice after a news failure status', async () => {
    const { scheduled } = await runTask({
      '40572': { status: 503 },
      '40563': { status: 200, items: [published(3)] },
    });
    expect(scheduled).toHaveLength(1);
  });

  // Unlike the 503 above, a thrown fetch rejects the run.
  it('ends the run with an error when the connection drops', async () => {
    const { outcome, scheduled } = await runTask({ '40572': 'drop' });
    expect(outcome.ok).toBe(false);
    expect(scheduled).toEqual([]);
  });
});

describe('the native configuration of the task', () => {
  it('runs the built script once a day, by itself', () => {
    // The interval is in minutes: 1440 is 24 × 60.
    expect(config.plugins?.BackgroundRunner).toMatchObject({
      src: 'runners/news-check.js',
      event: 'newsCheck',
      repeat: true,
      interval: 1440,
      autoStart: true,
    });
  });
});
