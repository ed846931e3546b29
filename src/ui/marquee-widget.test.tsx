/*
 * Checks the marquee's scroll positions against a clock that the tests move by hand. Each test
 * renders one line into a host 200 px wide, then advances the faked timers and frames through the
 * widget's cycle of pause, scroll, pause and return. Long stretches within a scroll need no
 * promise to settle, while a change of stage does.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease } from './easing';
import { MarqueeWidget } from './marquee-widget';

const LONG = 'Sciopero nazionale venerdì 15: garantiti i servizi dalle 6 alle 9 e dalle 18 alle 21 - '.repeat(
  3,
);

// The widget needs no app providers: a bare root, rendered synchronously outside act() (as every
// update after a component test's mount is), keeps every timer under the test's control.
let root: Root | null = null;
let host: HTMLElement | null = null;

async function renderLine(text: string) {
  host = document.createElement('div');
  host.style.width = '200px';
  document.body.appendChild(host);
  root = createRoot(host);
  flushSync(() => root!.render(<MarqueeWidget text={text} />));
  return host.querySelector<HTMLElement>('.marquee-widget')!;
}

function cleanup() {
  root?.unmount();
  root = null;
  host?.remove();
}

/** Moves the clock; `settle` lets the loop go on to its next stage, which waits on a promise. */
const advance = async (ms: number, settle = true) => {
  if (settle) await vi.advanceTimersByTimeAsync(ms);
  else vi.advanceTimersByTime(ms);
};

describe('MarqueeWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    // Unmounts while the timers are still faked: the widget's clean-up must cancel its frame and
    // timeout with the same fake functions that issued their ids.
    cleanup();
    vi.useRealTimers();
  });

  it('scrolls to the end in 60 s on the ease curve after a pause, then back within a pause and 800 ms', async () => {
    const view = await renderLine(LONG);
    const end = view.scrollWidth - view.clientWidth;
    expect(view.scrollLeft).toBe(50);
    await advance(16 + 800);
    expect(view.scrollLeft).toBeCloseTo(50, 0);
    await advance(30_000, false);
    // A precision of -1 allows a difference of under 5 px, which absorbs the part of a frame
    // before the scroll takes its start time.
    expect(view.scrollLeft).toBeCloseTo(50 + (end - 50) * ease(0.5), -1);
    await advance(15_000, false);
    expect(view.scrollLeft).toBeCloseTo(50 + (end - 50) * ease(0.75), -1);
    expect(view.scrollLeft).toBeLessThan(end - 20);
    await advance(14_500, false);
    await advance(600);
    expect(view.scrollLeft).toBeCloseTo(end, 0);
    // One pause, the 800 ms return and 50 ms for frame rounding. The next pause is still running
    // then, so the line rests at 0.
    await advance(800 + 800 + 50);
    expect(view.scrollLeft).toBe(0);
  });

  it('stops scrolling once it has left the screen', async () => {
    const view = await renderLine(LONG);
    await advance(16 + 800);
    await advance(10_000, false);
    expect(view.scrollLeft).toBeGreaterThan(50);
    cleanup();
    // Unmounting cancels the pending frame and timeout, so nothing is left to wake the loop.
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
  });

  it('only waits when the line fits', async () => {
    const view = await renderLine('Ritardi');
    await advance(16 + 800);
    // With nothing to scroll, both scrolls resolve at once and the loop goes from pause to pause.
    await advance(30_000);
    expect(view.scrollLeft).toBe(0);
  });
});
