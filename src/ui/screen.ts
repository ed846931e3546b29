import type { TabId } from './paths';

// The definition of a pushed screen: where it lives, the route state it is opened with and how that
// state is checked, and where a run lands when the screen cannot be shown. Definitions load with the
// shell (the route table and the side drawer name them), so they stay free of Ionic and of the schema
// library, which only lazily loaded code brings in: the checks are the small guards below.

/** A check of a value that came from outside the code that reads it: true when it has the shape. */
export type Check<T> = (value: unknown) => value is T;

/** The type a check accepts. */
export type CheckedBy<C> = C extends Check<infer T> ? T : never;

export const isText: Check<string> = (value): value is string => typeof value === 'string';

/** A text that `ok` accepts. */
export const textWhere =
  (ok: (text: string) => boolean): Check<string> =>
  (value): value is string =>
    typeof value === 'string' && ok(value);

/** One of the given texts. */
export const oneOf =
  <const T extends readonly string[]>(...values: T): Check<T[number]> =>
  (value): value is T[number] =>
    typeof value === 'string' && values.includes(value);

type Checked<F> = { readonly [K in keyof F]: F[K] extends Check<infer T> ? T : never };

/**
 * A plain object whose every named field passes its check. Only own data properties count: an
 * inherited field or a getter is not route state any screen pushed (and a getter could answer the
 * check with one value and the screen with another).
 */
export function fields<F extends Record<string, Check<unknown>>>(checks: F): Check<Checked<F>> {
  const entries = Object.entries(checks);
  return (value): value is Checked<F> => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    try {
      return entries.every(([key, check]) => {
        const field = Object.getOwnPropertyDescriptor(value, key);
        return field !== undefined && 'value' in field && check(field.value);
      });
    } catch {
      // A proxy's trap that throws: nothing the app pushed.
      return false;
    }
  };
}

/** Where a run lands for a screen: its own address, or a tab of the main screen. */
export interface ScreenPlace {
  /** The route's path, as the router matches it (it may name parameters: `/news/:id?`). */
  readonly path: string;
  /**
   * The main screen's tab a passenger lands on when the screen cannot be shown: a reload or a
   * shared link of a screen that needs its route state, or an opening without a valid state (Home
   * when not given).
   */
  readonly tab?: TabId;
  /** The screen builds itself from its address: it needs no route state, or reads it from there. */
  readonly fromAddress?: boolean;
}

/** A pushed screen whose route state is `S` (`undefined`: it takes none). */
export interface Screen<S> extends ScreenPlace {
  readonly isState: Check<S>;
  /** The address to push for `state`. */
  readonly address: (state: S) => string;
}

/** The route state a screen is opened with. */
export type StateOf<D> = D extends Screen<infer S> ? S : never;

const noState: Check<undefined> = (value): value is undefined => value === undefined || value === null;

/**
 * Defines a pushed screen. With `state` its route state is what the check accepts; `address` builds
 * the address to push when the path names parameters (`path` itself otherwise). A screen with both
 * gives its check as a constant (or a model's guard): the compiler does not type `address`'s state
 * from a check built in the same object.
 */
export function defineScreen<S>(
  definition: ScreenPlace & { state: Check<S>; address?: (state: NoInfer<S>) => string },
): Screen<S>;
export function defineScreen(definition: ScreenPlace & { address?: () => string }): Screen<undefined>;
export function defineScreen<S>(
  definition: ScreenPlace & { state?: Check<S>; address?: (state: S) => string },
): Screen<S | undefined> {
  const { state, address, ...place } = definition;
  return {
    ...place,
    isState: state ?? noState,
    address: (value) => (address ? address(value as S) : place.path),
  };
}
