import type { ReactNode } from 'react';
import { useText } from '../../i18n';
import { LoadFailed, useLoad } from '../../ui';
import type { Loaded } from './home-requests';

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
 * way, then the content, or the could-not-load text when the request failed.
 */
export function Section<T>({
  pending,
  loading = <SectionSpinner />,
  failed = <LoadFailed compact />,
  children,
}: {
  pending: Promise<Loaded<T>>;
  loading?: ReactNode;
  failed?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  // Its own state rather than suspended on, so each place shows its answer the moment it arrives,
  // never waiting for a sibling's reveal.
  const settled = useLoad(() => pending, [pending]);
  if (settled.status !== 'ready') return <>{loading}</>;
  return <>{settled.data.ok ? children(settled.data.value) : failed}</>;
}
