import type { ReactNode } from 'react';
import type { Setup } from './connectivity';
import { CenteredSpinner, OfflineWidget } from './offline-widget';

/**
 * The body of a connection-gated screen: spinner while pending, the placeholder without connection
 * (or the screen's own offline content), otherwise the content.
 */
export function SetUpBody<T>({
  setup,
  offline,
  children,
}: {
  setup: Setup<T>;
  offline?: ReactNode;
  children: (data: T | undefined, ok: boolean) => ReactNode;
}) {
  if (setup.pending) return <CenteredSpinner />;
  if (!setup.connectivity) return <>{offline ?? <OfflineWidget />}</>;
  return <>{children(setup.data, setup.ok)}</>;
}
