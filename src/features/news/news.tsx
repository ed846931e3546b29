import { IonContent, IonIcon } from '@ionic/react';
import { cart, warning } from 'ionicons/icons';
import { useState } from 'react';
import { getAlert, getNews, getNotices } from '../../backend/content';
import { type TextKey, useText } from '../../i18n';
import type { ContentEntry } from '../../models/content-entry';
import { CenteredSpinner, OfflineWidget, TabTopBar, paths, useConnectedSetup, usePush } from '../../ui';
import { MarqueeWidget } from '../../ui/marquee-widget';
import { Carousel, CarouselCard, CarouselCardNotice } from './carousel';
import { NewsAlertsButton } from './news-alerts-button';
import { articlePath, newsPaths } from './routes';
import './news.css';
import { asset } from '../../ui/asset';

export interface NewsProps {
  /** Selects another tab of the main screen (2 is Buy). */
  callback: (index: number) => void;
}

const BUY_TAB = 2;

interface HomeContent {
  news_list: ContentEntry[];
  notices_list: ContentEntry[];
  alert: string;
}

/**
 * News, then notices, then the alert, each awaited before the next is asked. A failed request keeps
 * what arrived before it: the screen then shows its empty states rather than a spinner without end.
 */
async function getFuture(): Promise<HomeContent> {
  const content: HomeContent = { news_list: [], notices_list: [], alert: '' };
  try {
    content.news_list = await getNews();
    content.notices_list = await getNotices();
    content.alert = await getAlert();
  } catch {
    // Nothing to tell the passenger beyond the empty states.
  }
  return content;
}

/** Route state of the Buy screen opened from an airport shortcut. */
export interface AirportDirection {
  direction: 'to' | 'from';
}

/** The Home tab: shortcuts into buying, the service alert, and the notices and news in evidence. */
export function News({ callback }: NewsProps) {
  const t = useText();
  const push = usePush();
  const setup = useConnectedSetup(getFuture);
  const [currentNoticePage, setCurrentNoticePage] = useState(0);
  const [currentNewsPage, setCurrentNewsPage] = useState(0);

  const ticketAirportButton = (image: string, direction: AirportDirection['direction'], label: TextKey) => (
    <button
      type="button"
      className={`news__airport news__airport--${direction} ion-activatable`}
      onClick={() => push(paths.buy, { direction } satisfies AirportDirection)}
    >
      <img src={image} alt="" width={50} />
      <span className="news__airport-label">{t(label)}</span>
    </button>
  );

  const content = setup.data;
  const connected = setup.connectivity;
  const alert = connected ? (content?.alert ?? '') : '';

  return (
    <>
      <TabTopBar title="VELMORA" variant="red" end={<NewsAlertsButton />} />
      <IonContent className="news">
        {setup.pending ? (
          <CenteredSpinner />
        ) : (
          <>
            <div className="news__header">
              <img className="news__picture" src={asset('assets/images/back1.svg')} alt="" />
              {ticketAirportButton(asset('assets/images/treno-aereo.svg'), 'to', 'Ticket_to_airport')}
              {ticketAirportButton(asset('assets/images/aereo-treno.svg'), 'from', 'Ticket_from_airport')}
              <button
                type="button"
                className="news__buy ion-activatable"
                aria-label={t('A11y_buy_tab')}
                onClick={() => callback(BUY_TAB)}
              >
                <IonIcon icon={cart} aria-hidden="true" />
              </button>
              {alert !== '' && (
                <div className="news__alert">
                  <span className="news__alert-icon" aria-hidden="true">
                    <IonIcon icon={warning} />
                  </span>
                  <strong className="news__alert-title" aria-hidden="true">
                    {t('Alert')}
                  </strong>
                  <MarqueeWidget
                    className="news__alert-text"
                    label={`${t('Alert')}: ${alert}`}
                    text={alert}
                    axis="horizontal"
                    scrollDuration={60_000}
                    returnDuration={800}
                    pauseDuration={800}
                  />
                </div>
              )}
            </div>
            {connected && <h2 className="news__title">{t('Notices_in_Evidence')}</h2>}
            {!connected ? (
              <div className="news__offline">
                <OfflineWidget />
              </div>
            ) : content && content.notices_list.length > 0 ? (
              <Carousel
                label={t('Notices_in_Evidence')}
                entries={content.notices_list}
                page={currentNoticePage}
                onPage={setCurrentNoticePage}
              >
                {(entry) => (
                  <CarouselCardNotice
                    entry={entry}
                    onTap={() => push(articlePath(newsPaths.noticeDetail, entry), entry)}
                  />
                )}
              </Carousel>
            ) : (
              <p className="news__empty">{t('No_notices')}</p>
            )}
            {connected && <h2 className="news__title">{t('News_in_Evidence')}</h2>}
            {connected &&
              (content && content.news_list.length > 0 ? (
                <Carousel
                  label={t('News_in_Evidence')}
                  entries={content.news_list}
                  page={currentNewsPage}
                  onPage={setCurrentNewsPage}
                >
                  {(entry) => (
                    <CarouselCard
                      entry={entry}
                      onTap={() => push(articlePath(newsPaths.newsDetail, entry), entry)}
                    />
                  )}
                </Carousel>
              ) : (
                <p className="news__empty">{t('No_news')}</p>
              ))}
          </>
        )}
      </IonContent>
    </>
  );
}
