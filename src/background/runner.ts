import './runner-globals';
import { checkNews } from '../backend/news-check';
import { NEWS_NOTIFICATION } from '../platform/news-notification';
import { NEWS_TASK } from './news-task';

// The native daily task: the background runner starts this script about once a day, also when the
// app is closed, and dispatches the task's event (news-task.ts). It shares nothing with the
// app: it asks the content service and may post one notification.

interface RunnerResponse {
  status: number;
  text(): Promise<string>;
}

interface RunnerScope {
  addEventListener(
    event: string,
    handler: (resolve: (value?: unknown) => void, reject: (reason?: unknown) => void, args: unknown) => void,
  ): void;
  fetch(url: string, init: { method: string; headers?: Record<string, string> }): Promise<RunnerResponse>;
  CapacitorNotifications: { schedule(notifications: object[]): void };
}

const runner = globalThis as unknown as RunnerScope;

// The runner's fetch answers with a status and the body as text (decoded as UTF-8); the request
// convention reads a standard response, so the answer is handed on in that form.
const runnerFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const response = await runner.fetch(String(input), {
    method: 'GET',
    headers: init?.headers as Record<string, string> | undefined,
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  } as unknown as Response;
}) as typeof fetch;

runner.addEventListener(NEWS_TASK.event, (resolve, reject) => {
  checkNews({ fetchImpl: runnerFetch, now: () => Date.now() }).then(
    (recent) => {
      if (recent) {
        // Not waited for, and its failures are not observed: the run succeeds either way.
        try {
          runner.CapacitorNotifications.schedule([
            {
              id: NEWS_NOTIFICATION.id,
              title: NEWS_NOTIFICATION.title,
              body: NEWS_NOTIFICATION.body,
              channelId: NEWS_NOTIFICATION.channel.id,
              smallIcon: NEWS_NOTIFICATION.smallIcon,
              autoCancel: true,
              extra: { payload: NEWS_NOTIFICATION.payload },
            },
          ]);
        } catch {
          // nothing to do: the passenger simply sees no notification
        }
      }
      resolve();
    },
    (error: unknown) => reject(error instanceof Error ? error.message : String(error)),
  );
});
