import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { type TextKey, useText } from '../../i18n';
import type { ContentEntry } from '../../models/content-entry';
import { CenteredSpinner, LeaveScreen, PageTopBar, type Screen, useLoad, useScreenState } from '../../ui';
import { ArticleBody } from './article-body';
import { shownDate, shownText, shownTitle } from './entry-view';
import { entryId } from './screens';
import './article.css';

/**
 * The entry named by the screen's own address (`/news/<id>`), looked up in `load`'s list when the
 * screen was opened without it (a reload, a shared link): 'pending' while asked, null when absent.
 */
function useAddressedEntry(load: (() => Promise<ContentEntry[]>) | null): ContentEntry | null | 'pending' {
  const { pathname } = useLocation();
  // The screen's own address: the ones pushed later on top of it do not count.
  const [id] = useState(() => pathname.split('/')[2] || null);
  const found = useLoad(
    async () => ((await load?.()) ?? []).find((e) => entryId(e) === id) ?? null,
    [load, id],
    {
      skip: !load || !id,
    },
  );
  if (!load || !id) return null;
  // An entry that could not be looked up is as absent as one the list does not hold.
  return found.status === 'ready' ? found.data : found.status === 'failed' ? null : 'pending';
}

/** The layout both article screens share: picture (news only), date, heading and body. */
export function Article({
  screen,
  title,
  picture,
  headingAt,
  bodyAt,
  linkAddress,
  load,
}: {
  screen: Screen<ContentEntry>;
  title: TextKey;
  picture?: (entry: ContentEntry) => ReactNode;
  headingAt: number;
  bodyAt: number;
  linkAddress: (href: string) => string | null;
  /** The service's list the entry is looked up in when the screen is opened at its address. */
  load: () => Promise<ContentEntry[]>;
}) {
  const t = useText();
  const given = useScreenState(screen);
  const addressed = useAddressedEntry(given === null ? load : null);
  const entry = given ?? addressed;
  if (entry === 'pending') {
    return (
      <>
        <PageTopBar title={t(title)} />
        <IonContent className="article">
          <CenteredSpinner />
        </IonContent>
      </>
    );
  }
  if (!entry) return <LeaveScreen screen={screen} />;
  const date = shownDate(entry);
  const heading = shownTitle(entry, headingAt);
  return (
    <>
      <PageTopBar title={t(title)} />
      <IonContent className="article">
        <article className="article__content">
          {picture?.(entry)}
          {date && <p className="article__date">{date}</p>}
          {heading !== '' && <h1 className="article__heading">{heading}</h1>}
          <ArticleBody html={shownText(entry, bodyAt)} linkAddress={linkAddress} />
        </article>
      </IonContent>
    </>
  );
}
