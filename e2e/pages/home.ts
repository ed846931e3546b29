import { type Locator, type Page, expect } from '@playwright/test';
import { english } from '../../src/i18n/english';
import { type TextKey, italian } from '../../src/i18n/italian';

// The Home tab and the article screens as a passenger sees them (Italian unless the test sets English).

/** A button's name as read out: its text's line breaks and runs of spaces are one space. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

/** The texts the page model looks for: the app's own, from its dictionaries. */
const textsOf = (d: Record<TextKey, string>) => ({
  notices: d.Notices_in_Evidence,
  news: d.News_in_Evidence,
  noNotices: d.No_notices,
  noNews: d.No_news,
  alert: d.Alert,
  toAirport: oneLine(d.Ticket_to_airport),
  fromAirport: oneLine(d.Ticket_from_airport),
  buyTab: d.A11y_buy_tab,
  offline: d.Internet,
  newsTitle: d.News,
  noticeTitle: d.Notice,
  back: d.A11y_back,
  loading: d.A11y_loading,
  loadFailed: d.Load_failed,
  retry: d.Retry,
});

const TEXTS = { it: textsOf(italian), en: textsOf(english) };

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

  /** The retry of a place that could not be loaded: the notices, the news or the alert. */
  retry(which: 'notices' | 'news' | 'alert'): Locator {
    // A place's could-not-load text comes right after its title.
    const place =
      which === 'alert'
        ? this.alertLine
        : this.page.locator(`h2.news__title:text-is("${this.t[which]}") + .load-failed`);
    return place.getByRole('button', { name: this.t.retry });
  }

  /** A finger's pull down from the top of the tab's content, as far as a refresh asks. */
  async pullToRefresh(): Promise<void> {
    const content = this.page.locator('ion-content.news');
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    const from = box.y + 200;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', from);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', from + i * 15);
      await this.page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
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
