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

/**
 * Home's content: read once (and again when the app comes back after a load that failed or found no
 * connection), each place retried on its own, the whole pulled to refresh.
 */
function useHome(onRefresh: () => void) {
  const home = useLoad(getFuture, [], { online: true });
  useEffect(() => forgetEarlyContent, []);
  const sections = useHomeSections(home.status === 'ready' ? home.data : null);
  // A failed place alone is asked again by the places themselves.
  const { status, retry } = home;
  const failedWhole = status === 'failed' || status === 'offline';
  useResumed(useCallback(() => failedWhole && retry(), [failedWhole, retry]));

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const done = () => event.detail.complete();
    if (!sections.content) {
      // Nothing shown yet to refresh: the whole load starts again, with its own indicator.
      retry();
      done();
      return;
    }
    onRefresh();
    void sections.refresh().finally(done);
  };
  return { home, sections, refresh };
}

type HomeSections = ReturnType<typeof useHomeSections>;

/** The Home tab: shortcuts into buying, the service alert, and the notices and news in evidence. */
export function News({ callback, starredTrips }: NewsProps) {
  const t = useText();
  const [currentNoticePage, setCurrentNoticePage] = useState(0);
  const [currentNewsPage, setCurrentNewsPage] = useState(0);
  const { home, sections, refresh } = useHome(() => {
    setCurrentNoticePage(0);
    setCurrentNewsPage(0);
  });
  const content = sections.content;

  return (
    <>
      <TabTopBar title="VELMORA" variant="red" end={<NewsAlertsButton />} />
      <IonContent className="news">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="news__header">
          <img className="news__picture" src={homePictures.header} alt="" />
          <AirportButton image={homePictures.toAirport} direction="to" label="Ticket_to_airport" />
          <AirportButton image={homePictures.fromAirport} direction="from" label="Ticket_from_airport" />
          <button
            type="button"
            className="news__buy ion-activatable"
            aria-label={t('A11y_buy_tab')}
            onClick={() => callback(BUY_TAB)}
          >
            <IonIcon icon={cart} aria-hidden="true" />
          </button>
          {content && <HomeAlert pending={content.alert} sections={sections} />}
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
          failed={<LoadFailed compact onRetry={home.retry} />}
        >
          {() =>
            content && (
              <>
                <h2 className="news__title">{t('Notices_in_Evidence')}</h2>
                <HomeCarousel
                  place="notices_list"
                  sections={sections}
                  page={currentNoticePage}
                  onPage={setCurrentNoticePage}
                />
                <h2 className="news__title">{t('News_in_Evidence')}</h2>
                <HomeCarousel
                  place="news_list"
                  sections={sections}
                  page={currentNewsPage}
                  onPage={setCurrentNewsPage}
                />
              </>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}

/** A ticket to or from the airport: the Buy screen opened for that road. */
function AirportButton({
  image,
  direction,
  label,
}: {
  image: string;
  direction: StateOf<typeof screens.buy>['direction'];
  label: TextKey;
}) {
  const t = useText();
  const push = usePush();
  return (
    <button
      type="button"
      className={`news__airport news__airport--${direction} ion-activatable`}
      onClick={() => push(screens.buy, { direction })}
    >
      <img src={image} alt="" width={50} height={25} />
      <span className="news__airport-label">{t(label)}</span>
    </button>
  );
}

/** The service alert's place: its spinner, its failure with a retry, or the scrolling text. */
function HomeAlert({
  pending,
  sections,
}: {
  pending: NonNullable<HomeSections['content']>['alert'];
  sections: HomeSections;
}) {
  const t = useText();
  return (
    <Section
      pending={pending}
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
  );
}

/** The notices or the news in evidence, as a carousel of cards that open their article. */
function HomeCarousel({
  place,
  sections,
  page,
  onPage,
}: {
  place: 'notices_list' | 'news_list';
  sections: HomeSections;
  page: number;
  onPage: (page: number) => void;
}) {
  const t = useText();
  const push = usePush();
  const notices = place === 'notices_list';
  const label = t(notices ? 'Notices_in_Evidence' : 'News_in_Evidence');
  return (
    <Section
      pending={sections.content![place]}
      keep={sections.keeps(place)}
      onRetry={() => sections.retry(place)}
    >
      {(entries) =>
        entries.length > 0 ? (
          <Carousel label={label} entries={entries} page={page} onPage={onPage}>
            {(entry) =>
              notices ? (
                <CarouselCardNotice entry={entry} onTap={() => push(noticeDetailScreen, entry)} />
              ) : (
                <CarouselCard entry={entry} onTap={() => push(newsDetailScreen, entry)} />
              )
            }
          </Carousel>
        ) : (
          <p className="news__empty">{t(notices ? 'No_notices' : 'No_news')}</p>
        )
      }
    </Section>
  );
}

/**
 * The alert strip over the header picture: its glyph and title, then what there is to say. The
 * scrolling text names itself with the title; other contents let the title be read with them.
 */
function AlertLine({ children, titled = false }: { children: ReactNode; titled?: boolean }) {
  // The marquee's label already begins with the title, as in "Alert: Ritardi - ", so a title that
  // was not hidden would be read twice. `undefined` leaves the attribute out altogether.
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
