import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { cart, warning } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { type TextKey, useText } from '../../i18n';
import {
  LoadFailed,
  LoadView,
  OfflineWidget,
  screens,
  type StateOf,
  TabTopBar,
  useLoad,
  usePush,
  useResumed,
} from '../../ui';
import { MarqueeWidget } from '../../ui/marquee-widget';
import { oneLineText } from '../../models/text';
import { Carousel, CarouselCard, CarouselCardNotice } from './carousel';
import { getFuture } from './home-content';
import { forgetEarlyContent, homePictures } from './home-prefetch';
import { Section, SectionSpinner, useHomeSections } from './home-sections';
import { NewsAlertsButton } from './news-alerts-button';
import { newsDetailScreen, noticeDetailScreen } from './screens';
import './news.css';

export interface NewsProps {
  /** Selects another tab of the main screen (2 is Buy). */
  callback: (index: number) => void;
  /** The next departures of the passenger's starred trips, composed in by the app shell. */
  starredTrips?: ReactNode;
}

const BUY_TAB = 2;

/** The Home tab: shortcuts into buying, the service alert, and the notices and news in evidence. */
export function News({ callback, starredTrips }: NewsProps) {
  const t = useText();
  const push = usePush();
  const home = useLoad(getFuture, [], { online: true });
  useEffect(() => forgetEarlyContent, []);
  const [currentNoticePage, setCurrentNoticePage] = useState(0);
  const [currentNewsPage, setCurrentNewsPage] = useState(0);

  const ticketAirportButton = (
    image: string,
    direction: StateOf<typeof screens.buy>['direction'],
    label: TextKey,
  ) => (
    <button
      type="button"
      className={`news__airport news__airport--${direction} ion-activatable`}
      onClick={() => push(screens.buy, { direction })}
    >
      <img src={image} alt="" width={50} height={25} />
      <span className="news__airport-label">{t(label)}</span>
    </button>
  );

  const sections = useHomeSections(home.status === 'ready' ? home.data : null);
  const content = sections.content;
  // Back in the foreground after a load that failed or found no connection: ask again. (A failed
  // place alone is asked again by the places themselves.)
  const { status, retry } = home;
  const failedWhole = status === 'failed' || status === 'offline';
  useResumed(useCallback(() => failedWhole && retry(), [failedWhole, retry]));

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const done = () => event.detail.complete();
    if (!content) {
      // Nothing shown yet to refresh: the whole load starts again, with its own indicator.
      retry();
      done();
      return;
    }
    setCurrentNoticePage(0);
    setCurrentNewsPage(0);
    void sections.refresh().finally(done);
  };

  return (
    <>
      <TabTopBar title="VELMORA" variant="red" end={<NewsAlertsButton />} />
      <IonContent className="news">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="news__header">
          <img className="news__picture" src={homePictures.header} alt="" />
          {ticketAirportButton(homePictures.toAirport, 'to', 'Ticket_to_airport')}
          {ticketAirportButton(homePictures.fromAirport, 'from', 'Ticket_from_airport')}
          <button
            type="button"
            className="news__buy ion-activatable"
            aria-label={t('A11y_buy_tab')}
            onClick={() => callback(BUY_TAB)}
          >
            <IonIcon icon={cart} aria-hidden="true" />
          </button>
          {content && (
            <Section
              pending={content.alert}
              keep={sections.keeps('alert')}
              loading={
                <AlertLine titled>
                  <SectionSpinner className="news__alert-spinner" />
                </AlertLine>
              }
              failed={
                <AlertLine titled>
                  <span className="news__alert-failed">{t('Load_failed')}</span>
                  <button type="button" className="news__alert-retry" onClick={() => sections.retry('alert')}>
                    {t('Retry')}
                  </button>
                </AlertLine>
              }
            >
              {(text) => {
                const alert = oneLineText(text);
                return (
                  alert !== '' && (
                    <AlertLine>
                      <MarqueeWidget
                        className="news__alert-text"
                        label={`${t('Alert')}: ${alert}`}
                        text={alert}
                        axis="horizontal"
                        scrollDuration={60_000}
                        returnDuration={800}
                        pauseDuration={800}
                      />
                    </AlertLine>
                  )
                );
              }}
            </Section>
          )}
        </div>
        {starredTrips}
        <LoadView
          load={home}
          pending={<SectionSpinner />}
          offline={
            <div className="news__offline">
              <OfflineWidget />
            </div>
          }
          failed={<LoadFailed compact onRetry={retry} />}
        >
          {() =>
            content && (
              <>
                <h2 className="news__title">{t('Notices_in_Evidence')}</h2>
                <Section
                  pending={content.notices_list}
                  keep={sections.keeps('notices_list')}
                  onRetry={() => sections.retry('notices_list')}
                >
                  {(notices) =>
                    notices.length > 0 ? (
                      <Carousel
                        label={t('Notices_in_Evidence')}
                        entries={notices}
                        page={currentNoticePage}
                        onPage={setCurrentNoticePage}
                      >
                        {(entry) => (
                          <CarouselCardNotice entry={entry} onTap={() => push(noticeDetailScreen, entry)} />
                        )}
                      </Carousel>
                    ) : (
                      <p className="news__empty">{t('No_notices')}</p>
                    )
                  }
                </Section>
                <h2 className="news__title">{t('News_in_Evidence')}</h2>
                <Section
                  pending={content.news_list}
                  keep={sections.keeps('news_list')}
                  onRetry={() => sections.retry('news_list')}
                >
                  {(news) =>
                    news.length > 0 ? (
                      <Carousel
                        label={t('News_in_Evidence')}
                        entries={news}
                        page={currentNewsPage}
                        onPage={setCurrentNewsPage}
                      >
                        {(entry) => (
                          <CarouselCard entry={entry} onTap={() => push(newsDetailScreen, entry)} />
                        )}
                      </Carousel>
                    ) : (
                      <p className="news__empty">{t('No_news')}</p>
                    )
                  }
                </Section>
              </>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}

/**
 * The alert strip over the header picture: its glyph and title, then what there is to say. The
 * scrolling text names itself with the title; other contents let the title be read with them.
 */
function AlertLine({ children, titled = false }: { children: ReactNode; titled?: boolean }) {
  const t = useText();
  return (
    <div className="news__alert">
      <span className="news__alert-icon" aria-hidden="true">
        <IonIcon icon={warning} />
      </span>
      <strong className="news__alert-title" aria-hidden={titled ? undefined : 'true'}>
        {t('Alert')}
      </strong>
      {children}
    </div>
  );
}
