/*
 * Runs the share button in a real browser page against an in-memory platform, and checks where the
 * link ends up and what the passenger is told. Each share test goes through one helper, which sets
 * up the platform, renders the button in a top bar, taps it and returns once the platform's answer
 * has been handled. The tests then read the platform's records and the toast. The last group calls
 * the link builder directly, without rendering.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../platform/memory';
import { render } from '../test/render';
import { placeLink, ShareLinkButton } from './share-link-button';
import { PageTopBar } from './top-bars';

const PLACE = '/main?tab=realtime&view=treni_offline&from=1106&to=1110';

/** Whether the note under the top bar is open, and what it says. */
function note() {
  // A missing toast and a closed one without a message read the same, so silence is one
  // comparison.
  const toast = document.querySelector('ion-toast');
  return { open: toast?.isOpen ?? false, text: toast?.message ?? '' };
}

async function tapShare(options: {
  sheet: 'accept' | 'close' | 'none';
  writable?: boolean;
  language?: string;
}) {
  const platform = memoryPlatform();
  platform.shareSheet = options.sheet;
  // Writable by default, so a null clipboard means that nothing was copied, not that the copy was
  // refused.
  platform.clipboardWritable = options.writable ?? true;
  await render(<PageTopBar title="Orari offline" end={<ShareLinkButton title="Orari offline" />} />, {
    platform,
    path: PLACE,
    language: options.language,
  });
  const label = options.language === 'en' ? 'Share the link' : 'Condividi il link';
  // The platform's answer is awaited with the screen's reaction to it, so what it shows is known.
  const share = platform.share.shareLink;
  const answered: Promise<unknown>[] = [];
  // The button looks `shareLink` up at the tap, so wrapping it after the render still works; it
  // gets the same promise back.
  platform.share.shareLink = (link) => {
    const answer = share(link);
    answered.push(answer);
    return answer;
  };
  const button = page.getByRole('button', { name: label });
  await button.click();
  // Waiting for the call makes `answered[0]` certain to exist below.
  await expect.poll(() => answered).toHaveLength(1);
  await act(() => answered[0]!.then(() => undefined));
  return { platform, button };
}

describe('the share action of a timetable', () => {
  it('hands the share sheet the absolute address of the place shown, and says nothing more', async () => {
    const { platform, button } = await tapShare({ sheet: 'accept' });
    expect(platform.sheetLinks).toEqual([{ title: 'Orari offline', url: `${location.origin}${PLACE}` }]);
    expect(platform.clipboard).toBeNull();
    const box = button.element().getBoundingClientRect();
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect(note()).toEqual({ open: false, text: '' });
  });

  it.each([
    { sheet: 'none', writable: true, language: 'it', note: 'Link copiato' },
    { sheet: 'none', writable: true, language: 'en', note: 'Link copied' },
    { sheet: 'none', writable: false, language: 'it', note: 'Impossibile condividere il link' },
  ] as const)('without a share sheet (clipboard writable $writable) it says “$note”, briefly', async (c) => {
    const { platform } = await tapShare(c);
    const note = page.getByText(c.note);
    await expect.element(note).toBeVisible();
    // Under the top bar, never over its back arrow, title and share button.
    const bar = document.querySelector('ion-header')!.getBoundingClientRect();
    // Measured afresh at each poll, since the toast moves while it animates in.
    const shown = () =>
      document
        .querySelector('ion-toast')!
        .shadowRoot!.querySelector('.toast-wrapper')!
        .getBoundingClientRect();
    await expect.poll(() => shown().top).toBeGreaterThanOrEqual(bar.bottom);
    expect(platform.clipboard).toBe(c.writable ? `${location.origin}${PLACE}` : null);
    // The toast lasts 2500 ms, so 5000 leaves room for its closing; its dismissal then empties the
    // message.
    await expect.element(note, { timeout: 5000 }).not.toBeInTheDocument();
  });

  it('a share sheet the passenger closes leaves nothing on the clipboard and says nothing', async () => {
    const { platform } = await tapShare({ sheet: 'close' });
    // Proves that the tap did reach the sheet, so the silence comes from its answer.
    expect(platform.sheetLinks).toHaveLength(1);
    expect(platform.clipboard).toBeNull();
    expect(note()).toEqual({ open: false, text: '' });
  });
});

describe('the link to a place', () => {
  it.each([
    { base: 'https://velmora.example/', link: 'https://velmora.example/main?tab=realtime&view=bus_online' },
    // A web app served under a path of its own keeps it.
    {
      base: 'https://velmora.example/app/',
      link: 'https://velmora.example/app/main?tab=realtime&view=bus_online',
    },
  ])('under $base is $link', ({ base, link }) => {
    // The path loses its leading slash first: `main?…` resolves to `/app/main?…`, while `/main?…`
    // would drop `/app`.
    expect(placeLink('/main?tab=realtime&view=bus_online', base)).toBe(link);
  });
});
