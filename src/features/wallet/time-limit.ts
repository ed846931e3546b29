/** Work that did not finish within its time. */
class TimeLimitError extends Error {
  constructor() {
    super('Time limit reached');
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs `work` with a signal that aborts when `outer` does or when `ms` have passed; in the second
 * case the answer is a `TimeLimitError`, whatever the work does after. The work frees what it holds
 * (a document, a drawing) on that signal.
 */
export async function withinTime<T>(
  ms: number,
  outer: AbortSignal,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const inner = new AbortController();
  const abort = () => inner.abort(outer.reason);
  if (outer.aborted) abort();
  else outer.addEventListener('abort', abort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeLimitError();
      reject(error);
      inner.abort(error);
    }, ms);
  });
  try {
    return await Promise.race([work(inner.signal), late]);
  } finally {
    clearTimeout(timer);
    outer.removeEventListener('abort', abort);
  }
}
