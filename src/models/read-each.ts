/**
 * The items `read` can read, in their order. One that it cannot read is left out: a single bad
 * entry of a list from outside never costs the passenger the whole list.
 */
export function readEach<T>(items: readonly unknown[], read: (item: unknown) => T): T[] {
  const result: T[] = [];
  for (const item of items) {
    try {
      result.push(read(item));
    } catch {
      // left out
    }
  }
  return result;
}
