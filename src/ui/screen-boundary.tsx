import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { useText } from '../i18n';
import { reloadIfCodeStuck } from '../platform/chunk-loader';
import { retryFailedScreens } from './navigation';
import { PageTopBar, TabTopBar } from './top-bars';
import './ui.css';

/** Which top bar the failed screen keeps: a tab's (menu), a pushed screen's (back), or the app's own. */
export type BoundaryBar = 'tab' | 'page' | 'app';

function FailedScreen({ bar, title, onRetry }: { bar: BoundaryBar; title?: ReactNode; onRetry: () => void }) {
  const t = useText();
  const body = (
    <IonContent className="vlm-grey-page">
      <div className="load-failed">
        <p className="load-failed__text" role="alert">
          {t('Screen_failed')}
        </p>
        <button type="button" className="load-failed__retry" onClick={onRetry}>
          {t('Retry')}
        </button>
      </div>
    </IonContent>
  );
  if (bar === 'app') {
    // Outside the router: no drawer and nothing to go back to.
    return (
      <div className="ion-page">
        <IonHeader className="ion-no-border vlm-grey-bar">
          <IonToolbar>
            <IonTitle className="top-bar-title">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        {body}
      </div>
    );
  }
  return (
    <>
      {bar === 'tab' ? <TabTopBar title={title} /> : <PageTopBar title={title} />}
      {body}
    </>
  );
}

/**
 * A retry of code that failed to load mounts the screen again, which asks for the code at a fresh
 * address; when only a reload can mend it, the page reloads at the same address instead.
 */
function retryCode(mountAgain: () => void): void {
  void reloadIfCodeStuck().then((reloading) => {
    if (!reloading) mountAgain();
  });
}

/**
 * Keeps a screen that throws while rendering (or whose code cannot be loaded) from blanking the
 * page: the passenger keeps the top bar and can mount the screen again.
 */
export function ScreenBoundary({
  bar,
  title,
  onFailed,
  children,
}: {
  bar: BoundaryBar;
  title?: ReactNode;
  /** Told when the screen has failed and its failure is shown. */
  onFailed?: () => void;
  children: ReactNode;
}) {
  // A new opening of a screen (another tab selected, a screen pushed again) asks again for code that
  // failed to load before, as the retry does.
  useState(retryFailedScreens);
  return (
    <ErrorBoundary
      onReset={retryFailedScreens}
      onError={onFailed}
      fallbackRender={({ resetErrorBoundary }) => (
        <FailedScreen bar={bar} title={title} onRetry={() => retryCode(resetErrorBoundary)} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
