import { type ReactNode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { cleanup, render } from '../test/render';
import { LeaveScreen, usePush, useScreenState } from './navigation';
import { defineScreen, fields, isText } from './screen';
import { onMainTabRequest } from './tab-request';

afterEach(cleanup);

const cards = defineScreen({ path: '/page', tab: 'tickets', state: fields({ title: isText }) });
/**
 * Takes state of the same shape as `cards`, so the shape cannot tell the two apart, and names no
 * tab, so its fallback is Home.
 */
const other = defineScreen({ path: '/other', state: fields({ title: isText }) });
const isTitled = fields({ title: isText });
const article = defineScreen({
  path: '/article/:id?',
  fromAddress: true,
  state: isTitled,
  address: (s) => `/article/${s.title}`,
});

// Stays mounted whatever the location, as a screen below the top one does.
function Screen() {
  const state = useScreenState(cards);
  const push = usePush();
  return (
    <>
      <p>title: {state?.title ?? 'none'}</p>
      <button type="button" onClick={() => push(other, { title: 'other screen' })}>
        push
      </button>
      <button type="button" onClick={() => push(cards, { title: 'again' })}>
        reopen
      </button>
    </>
  );
}

/** The main screen as a test sees it: its address, and the tab a screen asked it for. */
function Main() {
  const { pathname, search } = useLocation();
  const [asked, setAsked] = useState<number[]>([]);
  // Requests are appended, so a fallback that ran twice would print "1,1" and fail the exact match
  // on the text.
  useEffect(() => onMainTabRequest((index) => setAsked((a) => [...a, index])), []);
  return (
    <p>
      at {pathname + search}, tabs asked: {asked.join(',')}
    </p>
  );
}

/**
 * Tells the two ways of opening apart: valid state shows its title, and null leaves the screen in
 * place with a button to the route that gives up.
 */
function Article() {
  const state = useScreenState(article);
  const navigate = useNavigate();
  if (state) return <p>article {state.title}</p>;
  return (
    <>
      <p>built from the address</p>
      <button type="button" onClick={() => navigate('/article/missing/leave')}>
        not found
      </button>
    </>
  );
}

/**
 * The leave route has one segment more than `/article/:id?` can match, so it reaches LeaveScreen
 * and not Article.
 */
const app = (screen: ReactNode) => (
  <Routes>
    <Route path="/main" element={<Main />} />
    <Route path={cards.path} element={screen} />
    <Route path={article.path} element={<Article />} />
    <Route path="/article/missing/leave" element={<LeaveScreen screen={article} />} />
    <Route path="*" element={<Screen />} />
  </Routes>
);

describe('useScreenState', () => {
  it('keeps the state of its own screen while another screen is on top, and takes new state for itself', async () => {
    await render(<Screen />, { path: '/page', state: { title: 'cards' } });
    await expect.element(page.getByText('title: cards')).toBeVisible();
    await page.getByRole('button', { name: 'push' }).click();
    // The location now holds "other screen", which would pass this screen's check too. It is
    // ignored because the path differs from the one the screen was mounted at.
    await expect.element(page.getByText('title: cards')).toBeVisible();
    await page.getByRole('button', { name: 'reopen' }).click();
    await expect.element(page.getByText('title: again')).toBeVisible();
  });

  // Each of these states fails the check, so the hook gives null, and `cards` does not build
  // itself from its address.
  it.each<[string, unknown]>([
    ['without state', undefined],
    ['with null', null],
    ['with a state of another shape', { name: 'cards' }],
    ['with a field of the wrong kind', { title: 42 }],
    ['with a text for a state', 'cards'],
  ])('sends a screen opened %s to its fallback tab', async (_, state) => {
    await render(app(<Screen />), { path: '/page', state });
    // Tickets is the main screen's second tab.
    await expect
      .element(page.getByText('at /main?tab=tickets, tabs asked: 1', { exact: true }))
      .toBeVisible();
  });

  it('leaves a screen without a tab of its own for Home', async () => {
    function Other() {
      return <p>{useScreenState(other)?.title ?? 'none'}</p>;
    }
    await render(
      <Routes>
        <Route path="/main" element={<Main />} />
        <Route path="/other" element={<Other />} />
      </Routes>,
      { path: '/other' },
    );
    // Without a tab the address has no query, and the request falls back to 'home', index 0.
    await expect.element(page.getByText('at /main, tabs asked: 0', { exact: true })).toBeVisible();
  });

  it('leaves a screen built from its address in place, until it finds nothing there', async () => {
    // The title 7 is a number, so the check refuses it and the state is null; `fromAddress` is
    // what keeps the screen from leaving.
    await render(app(null), { path: '/article/7', state: { title: 7 } });
    await expect.element(page.getByText('built from the address')).toBeVisible();
    await page.getByRole('button', { name: 'not found' }).click();
    await expect.element(page.getByText('at /main, tabs asked: 0', { exact: true })).toBeVisible();
  });

  it('opens a screen at the address its state names', async () => {
    function Home() {
      const push = usePush();
      return (
        <button type="button" onClick={() => push(article, { title: 'strike' })}>
          open
        </button>
      );
    }
    await render(
      <Routes>
        <Route path="/" element={<Home />} />
        <Route path={article.path} element={<Article />} />
      </Routes>,
    );
    // The push turns the title into `/article/strike` and sends the state along, so Article shows
    // the title from its state and not the view built from the address.
    await page.getByRole('button', { name: 'open' }).click();
    await expect.element(page.getByText('article strike')).toBeVisible();
  });
});
