import type { ReactNode } from 'react';
import type { Load } from './use-load';
import { CenteredSpinner, LoadFailed, OfflineWidget } from './offline-widget';

export * from './use-load';

/**
 * The body of a screen that loads its data: the spinner while pending, the no-connection
 * placeholder offline, the could-not-load text with its retry after a failure, otherwise the
 * screen's own view of the data. A screen that tells a state its own way passes it instead.
 */
export function LoadView<T>({
  load,
  pending,
  offline,
  failed,
  children,
}: {
  load: Load<T>;
  pending?: ReactNode;
  offline?: ReactNode;
  failed?: ReactNode;
  children: (data: T) => ReactNode;
}) {
  switch (load.status) {
    case 'pending':
      return <>{pending ?? <CenteredSpinner />}</>;
    case 'offline':
      return <>{offline ?? <OfflineWidget />}</>;
    case 'failed':
      return <>{failed ?? <LoadFailed onRetry={load.retry} />}</>;
    case 'ready':
      return <>{children(load.data)}</>;
  }
}
