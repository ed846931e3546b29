import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useNavigate } from 'react-router-dom';
import { cleanup, render } from '../test/render';
import { useRouteState } from './navigation';

afterEach(cleanup);

const isTitled = (s: unknown): s is { title: string } =>
  typeof s === 'object' && s !== null && typeof (s as { title?: unknown }).title === 'string';

// Stays mounted whatever the location, as a screen below the top one does.
function Screen() {
  const state = useRouteState(isTitled);
  const navigate = useNavigate();
  return (
    <>
      <p>title: {state?.title ?? 'none'}</p>
      <button type="button" onClick={() => navigate('/other', { state: { title: 'other screen' } })}>
        push
      </button>
      <button type="button" onClick={() => navigate('/page', { state: { title: 'again' } })}>
        reopen
      </button>
    </>
  );
}

describe('useRouteState', () => {
  it('keeps the objects of its own screen while another screen is on top, and takes new ones for itself', async () => {
    await render(<Screen />, { path: '/page', state: { title: 'cards' } });
    await expect.element(page.getByText('title: cards')).toBeVisible();
    await page.getByRole('button', { name: 'push' }).click();
    await expect.element(page.getByText('title: cards')).toBeVisible();
    await page.getByRole('button', { name: 'reopen' }).click();
    await expect.element(page.getByText('title: again')).toBeVisible();
  });

  it('gives nothing to a screen opened without its objects', async () => {
    await render(<Screen />, { path: '/page' });
    await expect.element(page.getByText('title: none')).toBeVisible();
  });
});
