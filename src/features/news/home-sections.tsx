import { type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useText } from '../../i18n';
import { platform } from '../../platform';
import { LoadFailed, useLoad } from '../../ui';
import { Stage } from '../../ui/mount-stages';
import { HOME_SECTIONS, type HomeSection, refreshSection, requestSection } from './home-content';
import type { HomeContent, Loaded } from './home-requests';

/** The small progress indicator of one section that is still waiting for its answer. */
export function SectionSpinner({ className = 'news__section-spinner' }: { className?: string }) {
  const t = useText();
  return (
    <div className={className} role="progressbar" aria-label={t('A11y_loading')}>
      <span className="spinner" aria-hidden="true" />
    </div>
  );
}

/**
 * One place of the Home tab filled by its own request: its loading state while the answer is on the
 * way, then the content, or the could-not-load text with a retry when the request failed. A place
 * being refreshed (`keep`) goes on showing what it had until the new answer is there.
 */
export function Section<T>({
  pending,
  onRetry,
  keep = false,
  loading = <SectionSpinner />,
  failed = <LoadFailed compact onRetry={onRetry} />,
  children,
}: {
  pending: Promise<Loaded<T>>;
  onRetry?: () => void;
  keep?: boolean;
  loading?: ReactNode;
  failed?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  // Its own state rather than suspended on, so each place shows its answer the moment it arrives,
  // never waiting for a sibling's reveal.
  const settled = useLoad(() => pending, [pending], { keep });
  if (settled.status !== 'ready') return <>{loading}</>;
  // An answer that comes under the start screen is drawn in a turn of its own (a carousel is long).
  return <>{settled.data.ok ? <Stage>{children(settled.data.value)}</Stage> : failed}</>;
}

interface Asked {
  /** The load's content these requests stand in for: a new load starts from its own again. */
  of: HomeContent;
  content: HomeContent;
  /** The places being refreshed, which keep their answer shown meanwhile. */
  refreshing: ReadonlySet<HomeSection>;
}

const NOTHING: ReadonlySet<HomeSection> = new Set();

/**
 * The Home tab's three places as they stand, with the ways to ask again: one place (its retry), all
 * of them (the pull to refresh, which resolves once every answer is in), and, when the app comes
 * back to the foreground, each place whose last answer was a failure.
 */
export function useHomeSections(loaded: HomeContent | null) {
  const [asked, setAsked] = useState<Asked | null>(null);
  const current: Asked | null =
    loaded && (asked?.of === loaded ? asked : { of: loaded, content: loaded, refreshing: NOTHING });
  const content = current?.content ?? null;

  // Which places' latest answers were failures, for the return to the foreground.
  const failed = useRef<{ of: HomeContent | null; sections: Set<HomeSection> }>({
    of: null,
    sections: new Set(),
  });
  useEffect(() => {
    if (!content) return;
    const outcome = { of: content, sections: new Set<HomeSection>() };
    failed.current = outcome;
    for (const section of HOME_SECTIONS) {
      void content[section].then((answer) => {
        if (!answer.ok) outcome.sections.add(section);
      });
    }
  }, [content]);

  const ask = (sections: readonly HomeSection[], refresh: boolean): HomeContent | null => {
    if (!current) return null;
    const next: HomeContent = { ...current.content };
    const refreshing = new Set(current.refreshing);
    for (const section of sections) {
      // Each key takes its own kind of answer; the copy keeps them apart.
      (next as Record<HomeSection, unknown>)[section] = refresh
        ? refreshSection(section, current.content[section])
        : requestSection(section);
      if (refresh) refreshing.add(section);
      else refreshing.delete(section);
    }
    setAsked({ of: current.of, content: next, refreshing });
    return next;
  };

  const retry = (section: HomeSection) => void ask([section], false);
  const refresh = async (): Promise<void> => {
    const next = ask(HOME_SECTIONS, true);
    if (next) await Promise.all(HOME_SECTIONS.map((s) => next[s]));
  };
  const retryFailed = useEffectEvent(() => {
    if (failed.current.of !== content) return;
    const sections = HOME_SECTIONS.filter((s) => failed.current.sections.has(s));
    if (sections.length > 0) ask(sections, false);
  });
  // Registered once: the listener itself reads the places as they stand at the return.
  useEffect(() => platform().appInfo.onResume(() => retryFailed()), []);

  return {
    content,
    keeps: (section: HomeSection) => current?.refreshing.has(section) ?? false,
    retry,
    refresh,
  };
}
