import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { type TextKey, useText } from '../../i18n';
import { type ContentEntry, isContentEntry } from '../../models/content-entry';
import { PageTopBar, paths, useRouteState } from '../../ui';
import { ArticleBody } from './article-body';
import { shownDate, shownText, shownTitle } from './entry-view';
import './article.css';

/** The layout both article screens share: picture (news only), date, heading and body. */
export function Article({
  title,
  picture,
  headingAt,
  bodyAt,
  linkAddress,
}: {
  title: TextKey;
  picture?: (entry: ContentEntry) => ReactNode;
  headingAt: number;
  bodyAt: number;
  linkAddress: (href: string) => string | null;
}) {
  const t = useText();
  const entry = useRouteState(isContentEntry);
  if (!entry) return <Navigate to={paths.main} replace />;
  const date = shownDate(entry);
  return (
    <>
      <PageTopBar title={t(title)} />
      <IonContent className="article">
        <article className="article__content">
          {picture?.(entry)}
          {date && <p className="article__date">{date}</p>}
          <h1 className="article__heading">{shownTitle(entry, headingAt)}</h1>
          <ArticleBody html={shownText(entry, bodyAt)} linkAddress={linkAddress} />
        </article>
      </IonContent>
    </>
  );
}
