import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { ContentLoad } from '../../backend/content';
import { type TextKey, useText } from '../../i18n';
import type { ContentEntry } from '../../models/content-entry';
import { LeaveScreen, type Load, LoadView, PageTopBar, type Screen, useLoad, useScreenState } from '../../ui';
import { ArticleBody } from './article-body';
import { shownDate, shownText, shownTitle } from './entry-view';
import { entryId } from './screens';
import './article.css';

/**
 * The load of the entry named by the screen's own address (`/news/<id>`), looked up in `load`'s
 * list when the screen was opened without it (a reload, a shared link): null when it need not be
 * looked up; ready with null when the list does not hold it. A list that could not be had fails
 * the load, so the screen offers to ask again instead of leaving as if the entry were gone.
 */
function useAddressedEntry(
  load: (() => Promise<ContentLoad<ContentEntry[]>>) | null,
): Load<ContentEntry | null> | null {
  const { pathname } = useLocation();
  // The screen's own address: the ones pushed later on top of it do not count.
  const [id] = useState(() => pathname.split('/')[2] || null);
  const found = useLoad(
    async () => {
      const list = await load!();
      if (!list.ok) throw new Error(`The content service answered ${list.status}`);
      return list.value.find((e) => entryId(e) === id) ?? null;
    },
    [load, id],
    { online: true, skip: !load || !id },
  );
  return load && id ? found : null;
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
  load: () => Promise<ContentLoad<ContentEntry[]>>;
}) {
  const t = useText();
  const given = useScreenState(screen);
  const addressed = useAddressedEntry(given === null ? load : null);
  if (given === null && addressed && addressed.status !== 'ready') {
    return (
      <>
        <PageTopBar title={t(title)} />
        <IonContent className="article">
          <LoadView load={addressed}>{() => null}</LoadView>
        </IonContent>
      </>
    );
  }
  const entry = given ?? (addressed?.status === 'ready' ? addressed.data : null);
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
