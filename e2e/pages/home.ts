/*
 * Gives the tests locators and gestures for the Home tab and for an article opened from it. Many
 * elements are found by role and wording, so the texts below have to match the app's, and the
 * model must be built for the language the app runs in. Locators look their elements up at each
 * use and stay usable when the screen changes, whereas currentDot and swipe read the page at once,
 * so loaded() should come before them.
 */
import { type Locator, type Page, expect } from '@playwright/test';

// The Home tab and the article screens as a passenger sees them (Italian unless the test sets English).

const TEXTS = {
  it: {
    notices: 'Avvisi in evidenza',
    news: 'Notizie in evidenza',
    noNotices: 'Nessun avviso in evidenza',
    noNews: 'Nessuna notizia in evidenza',
    alert: 'Segnalazioni',
    toAirport: "Ticket per l'aeroporto",
    fromAirport: "Ticket dall'aeroporto",
    buyTab: 'Vai ad Acquista',
    offline: 'Nessuna connessione disponibile',
    newsTitle: 'Notizia',
    noticeTitle: 'Avviso',
    back: 'Indietro',
    loading: 'Caricamento in corso',
    loadFailed: 'Impossibile caricare i dati',
  },
  en: {
    notices: 'Notices in evidence',
    news: 'News in evidence',
    noNotices: 'No notices in evidence',
    noNews: 'No news in evidence',
    alert: 'Alert',
    toAirport: 'Ticket to airport',
    fromAirport: 'Ticket from airport',
    buyTab: 'Go to Buy',
    offline: 'No connection available',
    newsTitle: 'News',
    noticeTitle: 'Notice',
    back: 'Back',
    loading: 'Loading',
    loadFailed: 'Could not load the data',
  },
} as const;

export class HomePage {
  readonly t: (typeof TEXTS)[keyof typeof TEXTS];

  constructor(
    readonly page: Page,
    language: keyof typeof TEXTS = 'it',
  ) {
    this.t = TEXTS[language];
  }

  carousel(which: 'notices' | 'news'): Locator {
    // A carousel that is not drawn simply gives no match, which lets tests check its absence with
    // a count of 0.
    return this.page.getByRole('region', { name: this.t[which] });
  }

  cards(which: 'notices' | 'news'): Locator {
    return this.carousel(which).locator('.news-carousel__page button');
  }

  dots(which: 'notices' | 'news'): Locator {
    return this.carousel(which).locator('.news-carousel__dot');
  }

  /** The index of the red dot. */
  async currentDot(which: 'notices' | 'news'): Promise<number> {
    // All class names are read in one step, so they belong to the same moment. With the second of
    // three dots marked the result is 1; with none marked, or no dots at all, it is -1. Nothing is
    // retried here, so callers poll after a gesture.
    const classes = await this.dots(which).evaluateAll((dots) => dots.map((d) => d.className));
    return classes.findIndex((c) => c.includes('--current'));
  }

  get alertLine(): Locator {
    return this.page.locator('.news__alert');
  }

  /** The scrolling alert text, named by the alert title. */
  get marquee(): Locator {
    return this.page.getByRole('marquee');
  }

  get spinner(): Locator {
    return this.page.getByRole('progressbar', { name: this.t.loading });
  }

  airportShortcut(direction: 'to' | 'from'): Locator {
    return this.page.getByRole('button', {
      name: direction === 'to' ? this.t.toAirport : this.t.fromAirport,
    });
  }

  get buyButton(): Locator {
    return this.page.getByRole('button', { name: this.t.buyTab });
  }

  /** Waits until the tab has loaded (its spinner gone). */
  async loaded(): Promise<void> {
    // Comes first because a page that has drawn nothing yet has no spinner either. The spinner
    // also goes when loading fails, so passing here does not mean that content arrived.
    await expect(this.airportShortcut('to')).toBeVisible();
    await expect(this.spinner).toHaveCount(0);
  }

  /** A finger's swipe from right to left across a carousel, one page on. */
  async swipe(which: 'notices' | 'news'): Promise<void> {
    const track = this.carousel(which).locator('.news-carousel__track');
    // Touch events take positions within the visible screen, so the track is scrolled into view
    // before it is measured.
    await track.scrollIntoViewIfNeeded();
    const box = (await track.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await this.page.context().newCDPSession(this.page);
    // Without an x the list of touch points is empty, which is how a touchEnd says that no finger
    // is left.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    // The finger covers 60% of the track: on one 390 wide starting at 0 it goes from 312 to 78, in
    // ten moves of 23.4.
    const from = box.x + box.width * 0.8;
    const to = box.x + box.width * 0.2;
    await touch('touchStart', from);
    for (let i = 1; i <= 10; i++) await touch('touchMove', from + ((to - from) * i) / 10);
    await touch('touchEnd');
    await cdp.detach();
  }

  /** The article screen on top: its title, date and body. */
  article() {
    // Picks the page whose direct child is the article content, so titles and headings of the Home
    // screen beneath it don't match.
    const page = this.page.locator('.ion-page:has(> ion-content.article)');
    return {
      title: page.locator('ion-title'),
      date: page.locator('.article__date'),
      picture: page.locator('.article__picture img'),
      heading: page.getByRole('heading', { level: 1 }),
      body: page.locator('.article__body'),
      back: page.getByRole('button', { name: this.t.back }),
    };
  }
}
