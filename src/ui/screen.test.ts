/*
 * Covers both halves of a screen definition: the guards that decide whether an unknown value is
 * valid route state, and the address built for a push. The guards are tried on values that look
 * right when read but are not plain own data, such as inherited fields and getters. The last test
 * works mostly at compile time, with its run-time check confirming the addresses.
 */
import { describe, expect, it } from 'vitest';
import type { Push } from './navigation';
import { defineScreen, fields, isText, oneOf, textWhere } from './screen';
import { screens } from './screens';

/**
 * One check with three kinds of field: any text, a fixed choice and a text under a rule. The
 * pattern is anchored at both ends, so `1106` passes while `1; drop` and an empty code fail.
 */
const pair = fields({ from: isText, to: oneOf('to', 'from'), code: textWhere((c) => /^\d+$/.test(c)) });

describe('a route state check made of fields', () => {
  // Reading `inherited.from` gives `a`, yet the object has no field of its own, so the descriptor
  // lookup finds nothing.
  const inherited = Object.create({ from: 'a', to: 'to', code: '1' }) as object;
  // The field is its own and enumerable and reads as a valid text, but its descriptor holds `get`
  // instead of `value`, which is what the check refuses.
  const withGetter = Object.defineProperty({ to: 'to', code: '1' }, 'from', {
    get: () => 'a',
    enumerable: true,
  });
  // A proxy passes the object test, so the error comes from the field lookup. The check must
  // answer false and not let it escape.
  const throwingProxy = new Proxy(
    {},
    {
      getOwnPropertyDescriptor() {
        throw new Error('trap');
      },
    },
  );

  it.each<[string, unknown, boolean]>([
    ['every field with its kind', { from: 'Velmora', to: 'from', code: '1106' }, true],
    ['more fields than it names', { from: 'Velmora', to: 'to', code: '1', extra: [1] }, true],
    ['an empty text where any text goes', { from: '', to: 'to', code: '1' }, true],
    ['no state', undefined, false],
    ['null', null, false],
    ['a text', 'from', false],
    ['a list', [{ from: 'a', to: 'to', code: '1' }], false],
    ['a field missing', { from: 'a', to: 'to' }, false],
    ['a number for a text', { from: 1106, to: 'to', code: '1' }, false],
    ['a text outside the choices', { from: 'a', to: 'To', code: '1' }, false],
    ['a text its rule refuses', { from: 'a', to: 'to', code: '1; drop' }, false],
    ['a text object for a text', { from: new String('a'), to: 'to', code: '1' }, false],
    ['inherited fields', inherited, false],
    ['a field behind a getter', withGetter, false],
    ['a proxy whose trap throws', throwingProxy, false],
  ])('%s: %s', (_, value, valid) => {
    expect(pair(value)).toBe(valid);
  });

  it('accepts the object itself, so a screen keeps one state object per opening', () => {
    const state: unknown = { from: 'a', to: 'to', code: '7' };
    if (!pair(state)) throw new Error('refused');
    // The guard answers true or false and builds no copy, so the value checked is the value the
    // screen goes on using.
    expect(state).toEqual({ from: 'a', to: 'to', code: '7' });
  });
});

describe('a screen definition', () => {
  it('pushes its path, or the address its state names', () => {
    const article = defineScreen({
      path: '/news/:id?',
      state: fields({ id: isText }),
      // Without this function the push would use `path` itself, `/news/:id?`, with its parameter
      // unfilled.
      address: ({ id }) => `/news/${id}`,
    });
    expect(article.address({ id: '42' })).toBe('/news/42');
    expect(screens.lang.address(undefined)).toBe('/lang');
  });

  it('takes no state when it defines none', () => {
    // Null counts as no state, just like undefined, while an empty object is already a state and
    // is refused.
    expect([undefined, null, {}].map(screens.lang.isState)).toEqual([true, true, false]);
  });

  it('opens a new main screen at a fresh address on every push', () => {
    const first = screens.newMain.address(undefined);
    expect(first).toMatch(/^\/main\/[\w-]+$/);
    // The address joins the time in base 36 to a running counter, so two pushes within the same
    // millisecond still differ.
    expect(screens.newMain.address(undefined)).not.toBe(first);
  });

  it('lets a push give each screen only its own state', () => {
    // Checked by the compiler: every line marked below must stay an error.
    const pushed: string[] = [];
    // The rest parameter lets a screen without state be pushed with no second argument. The cast
    // is needed because the screen's state type is not known inside this function.
    const push: Push = (screen, ...[state]) => void pushed.push(screen.address(state as never));
    push(screens.buy, { direction: 'to' });
    push(screens.lang);
    // @ts-expect-error a direction the Buy screen does not know
    push(screens.buy, { direction: 'north' });
    // @ts-expect-error the Buy screen needs its state
    push(screens.buy);
    // @ts-expect-error the page screen's state is not the Buy screen's
    push(screens.genericWebView, { direction: 'to' });
    // @ts-expect-error a screen without state takes none
    push(screens.lang, { direction: 'to' });
    // The lines marked as errors still run, hence six entries. Neither `buy` nor `genericWebView`
    // builds its address from the state, so a wrong or absent one still gives the plain path.
    expect(pushed).toEqual(['/buy', '/lang', '/buy', '/buy', '/page', '/lang']);
  });
});
