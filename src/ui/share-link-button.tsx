import { IonButton, IonIcon, IonToast } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { config } from '../config';
import { type TextKey, useText } from '../i18n';
import { platform, type ShareOutcome } from '../platform';
import { useOwnLocation } from './tab-view';

/**
 * The address of a place in the app (a path with its query) as anyone can open it: under the web
 * app's base, which keeps its own path (an app served at /app/ shares /app/main?…).
 */
export function placeLink(path: string, base: string = config.webAppUrl): string {
  return new URL(path.replace(/^\/+/, ''), base).href;
}

// A link handed to a share sheet needs no word; one that went elsewhere, or nowhere, does.
const notes: Partial<Record<ShareOutcome, TextKey>> = {
  copied: 'Link_copied',
  unavailable: 'Share_failed',
};

/**
 * The share action of a top bar on the main screen: it hands on the main screen's address (the
 * tab, its inner view and the values that rebuild it), so the link opens the same place after the
 * splash. `title` is the subject the share sheet shows.
 */
export function ShareLinkButton({ title }: { title: string }) {
  const t = useText();
  const location = useOwnLocation();
  const [note, setNote] = useState<TextKey | null>(null);
  // The note hangs just under the top bar it was asked from, never over its back arrow and title.
  const [bar, setBar] = useState<HTMLElement | undefined>(undefined);
  // A second tap while a sheet is open would be refused by the system and end up on the clipboard.
  const sharing = useRef(false);

  const onTap = async (event: { currentTarget: HTMLElement }) => {
    if (sharing.current) return;
    sharing.current = true;
    setBar(event.currentTarget.closest('ion-header') ?? undefined);
    const url = placeLink(`${location.pathname}${location.search}`);
    const outcome = await platform()
      .share.shareLink({ title, url })
      .catch((): ShareOutcome => 'unavailable');
    sharing.current = false;
    setNote(notes[outcome] ?? null);
  };

  return (
    <>
      <IonButton onClick={onTap} aria-label={t('A11y_share_link')}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" className="vlm-bar-icon" />
      </IonButton>
      <IonToast
        isOpen={note !== null}
        message={note ? t(note) : ''}
        duration={2500}
        position="top"
        positionAnchor={bar}
        onDidDismiss={() => setNote(null)}
      />
    </>
  );
}
