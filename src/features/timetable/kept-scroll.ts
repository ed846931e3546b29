import { type RefObject, useEffect } from 'react';

/**
 * Keeps a scrolled list where it was while a screen pushed on top hides it: a hidden list forgets its
 * scroll position, so it is put back when the list is shown again. `shown` changes when the list
 * element itself comes or goes.
 */
export function useScrollKeptWhileHidden(ref: RefObject<HTMLElement | null>, shown: unknown): void {
  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    let kept = list.scrollTop;
    let hidden = false;
    const onScroll = () => {
      if (!hidden) kept = list.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const nowHidden = list.clientHeight === 0;
      if (hidden && !nowHidden) list.scrollTop = kept;
      hidden = nowHidden;
    });
    list.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(list);
    return () => {
      observer.disconnect();
      list.removeEventListener('scroll', onScroll);
    };
  }, [ref, shown]);
}
