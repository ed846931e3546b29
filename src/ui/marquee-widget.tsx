import { type ReactNode, useEffect, useRef } from 'react';
import { ease, easeOut } from './easing';
import './marquee-widget.css';

interface MarqueeWidgetProps {
  text: ReactNode;
  axis?: 'horizontal' | 'vertical';
  /** Milliseconds of the scroll from the start to the end of the line. */
  scrollDuration?: number;
  /** Milliseconds of the scroll back to the start. */
  returnDuration?: number;
  /** Milliseconds of the pause before each scroll. */
  pauseDuration?: number;
  /** The accessible name of the line, when its text alone does not say what it is. */
  label?: string;
  className?: string;
}

/**
 * A line that scrolls by itself, to its end and back, for as long as it is on screen. It is an
 * ordinary scroll view, so the passenger can also drag it (or scroll it with the keys); that ends the
 * running scroll.
 */
export function MarqueeWidget({
  text,
  axis = 'horizontal',
  scrollDuration = 60_000,
  returnDuration = 800,
  pauseDuration = 800,
  label,
  className,
}: MarqueeWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    const horizontal = axis === 'horizontal';
    const extent = () =>
      Math.max(0, horizontal ? view.scrollWidth - view.clientWidth : view.scrollHeight - view.clientHeight);
    const position = () => (horizontal ? view.scrollLeft : view.scrollTop);
    const moveTo = (offset: number) => {
      if (horizontal) view.scrollLeft = offset;
      else view.scrollTop = offset;
    };

    let alive = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let interrupt: (() => void) | null = null;

    const pause = () => new Promise<void>((resolve) => (timer = setTimeout(resolve, pauseDuration)));
    const nextFrame = () => new Promise<number>((resolve) => (frame = requestAnimationFrame(resolve)));
    const scrollTo = (target: number, duration: number, curve: (t: number) => number) =>
      new Promise<void>((resolve) => {
        const from = position();
        if (Math.abs(target - from) < 0.5) return resolve();
        let stopped = false;
        interrupt = () => {
          stopped = true;
          resolve();
        };
        let start: number | null = null;
        const step = (time: number) => {
          if (!alive || stopped) return;
          start ??= time;
          const progress = duration > 0 ? Math.min(1, (time - start) / duration) : 1;
          moveTo(from + (target - from) * curve(progress));
          if (progress < 1) frame = requestAnimationFrame(step);
          else {
            interrupt = null;
            resolve();
          }
        };
        frame = requestAnimationFrame(step);
      });

    // The passenger's own drag takes over from the running scroll.
    const takeOver = () => interrupt?.();
    view.addEventListener('pointerdown', takeOver);
    view.addEventListener('touchstart', takeOver, { passive: true });
    view.addEventListener('wheel', takeOver, { passive: true });
    view.addEventListener('keydown', takeOver);

    moveTo(Math.min(50, extent()));
    void (async () => {
      await nextFrame();
      while (alive) {
        await pause();
        if (!alive) break;
        await scrollTo(extent(), scrollDuration, ease);
        if (!alive) break;
        await pause();
        if (!alive) break;
        await scrollTo(0, returnDuration, easeOut);
      }
    })();

    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      interrupt?.();
      view.removeEventListener('pointerdown', takeOver);
      view.removeEventListener('touchstart', takeOver);
      view.removeEventListener('wheel', takeOver);
      view.removeEventListener('keydown', takeOver);
    };
  }, [axis, scrollDuration, returnDuration, pauseDuration]);

  return (
    // Focusable, so the line can also be scrolled from the keyboard.
    <div
      ref={ref}
      role="marquee"
      aria-label={label}
      tabIndex={0}
      className={`marquee-widget marquee-widget--${axis}${className ? ` ${className}` : ''}`}
    >
      <span className="marquee-widget__text">{text}</span>
    </div>
  );
}
