// Small entries in the content service's shape, for the tests of the content client and the check.

export const field = (data: unknown) => ({
  contentFieldValue: { data },
  dataType: 'string',
  name: 'campo',
});

export function newsEntry(title: string, options: { flag?: unknown; datePublished?: string } = {}) {
  const fields = [
    field(title),
    field(`Card ${title}`),
    field('Sommario'),
    field(`<p>${title}</p>`),
    { contentFieldValue: { image: { contentUrl: `/documents/${title}.svg` } } },
    field(''),
    field(''),
    field(''),
    field('flag' in options ? options.flag : 'Si'),
  ];
  return { datePublished: options.datePublished ?? '2024-03-01T08:00:00Z', contentFields: fields };
}

export function noticeEntry(title: string, options: { flag?: unknown; datePublished?: string } = {}) {
  return {
    datePublished: options.datePublished ?? '2024-03-01T08:00:00Z',
    contentFields: [field(title), field(`<p>${title}</p>`), field('flag' in options ? options.flag : 'Si')],
  };
}

export const envelope = (items: unknown[]) => ({ items, page: 1, pageSize: 50, totalCount: items.length });

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

export interface Call {
  url: string;
  headers: Record<string, string>;
}

/**
 * A fetch that answers by the structure id in the address; an answer may be a promise that never
 * settles until the request is aborted, like a service that does not answer in time.
 */
export function fakeService(answers: Record<string, () => Response | Promise<Response>>) {
  const calls: Call[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    const id = /content-structures\/(\d+)\//.exec(url)?.[1] ?? '';
    const answer = answers[id];
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  }) as typeof fetch;
  return { fetchImpl, calls, ids: () => calls.map((c) => /structures\/(\d+)/.exec(c.url)?.[1]) };
}

/** An answer that arrives only after the client has given up. */
export const never = () => new Promise<Response>(() => undefined);
