import { expect, type Locator, type Page } from '@playwright/test';
import { english } from '../../src/i18n/english';
import { type TextKey, italian } from '../../src/i18n/italian';
import { pagesURLOf } from '../fixtures';

// The Tickets tab and the PDF viewer, as a passenger sees them (Italian unless the test sets English).

/** The texts the page model looks for: the app's own, from its dictionaries. */
const textsOf = (d: Record<TextKey, string>) => ({
  tab: d.Tickets,
  download: d.Ticket_download,
  open: d.Ticket_open,
  page: d.Ticket_page,
  back: d.A11y_back,
  title: d.Ticket_title,
});

const TEXTS = { it: textsOf(italian), en: textsOf(english) };

export class WalletPage {
  private readonly t: (typeof TEXTS)[keyof typeof TEXTS];

  constructor(
    readonly page: Page,
    language: keyof typeof TEXTS = 'it',
  ) {
    this.t = TEXTS[language];
  }

  /** Logs the app's session in on the platform's customer area page, as the passenger does there. */
  async logIn(email = 'mario.rossi@example.com', password = 'velmora-demo'): Promise<void> {
    const token = await this.sessionToken();
    const r = await this.page.request.post(
      `${pagesURLOf(this.page.url())}/b2capp/app/customerArea?token=${encodeURIComponent(token)}`,
      {
        form: { email, password },
        maxRedirects: 0,
      },
    );
    expect(r.status(), 'login on the customer area page').toBe(303);
  }

  async logOut(): Promise<void> {
    const token = await this.sessionToken();
    const r = await this.page.request.get(`/b2capp/json/data/tokenLogout?token=${encodeURIComponent(token)}`);
    expect(await r.json()).toMatchObject({ operationCode: 0 });
  }

  /** The token the app stored once the main screen had asked for one. */
  async sessionToken(): Promise<string> {
    const handle = await this.page.waitForFunction(() => localStorage.getItem('CapacitorStorage.token'));
    return (await handle.jsonValue()) as string;
  }

  /** Selects the Tickets tab; selecting it again (after another tab) loads it afresh. */
  async open(): Promise<void> {
    await this.page.locator('ion-tab-button', { hasText: this.t.tab }).click();
  }

  async reopen(): Promise<void> {
    await this.page.locator('ion-tab-button').first().click();
    await this.open();
  }

  get cards(): Locator {
    return this.page.getByRole('list', { name: this.t.tab }).getByRole('listitem');
  }

  card(pnr: string): Locator {
    return this.cards.filter({ hasText: pnr });
  }

  downloadButton(pnr: string): Locator {
    return this.card(pnr).getByRole('button', { name: `${this.t.download} ${pnr}` });
  }

  openButton(pnr: string): Locator {
    return this.card(pnr).getByRole('button', { name: `${this.t.open} ${pnr}` });
  }

  async download(pnr: string): Promise<void> {
    await this.downloadButton(pnr).click();
    await expect(this.openButton(pnr)).toBeVisible();
  }

  /** The stored copy of the list, as the app wrote it. */
  async storedList(): Promise<Record<string, unknown>[]> {
    const text = await this.page.evaluate(() => localStorage.getItem('CapacitorStorage.ticketValidList'));
    return JSON.parse(text ?? '[]');
  }

  /** Removes a ticket file from the browser's file store, as storage clean-up would. */
  async deleteFile(numTicket: string): Promise<void> {
    await this.page.evaluate(
      (path) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('FileStorage', 'readwrite');
            tx.objectStore('FileStorage').delete(path);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      `/DATA/tickets/Ticket-${numTicket}.pdf`,
    );
  }

  /**
   * Puts a file in the browser's file store as the ticket's, as the app's own download would. The
   * app must have opened its store already (a listed wallet has: it looks for the files).
   */
  async writeFile(numTicket: string, base64: string): Promise<void> {
    await this.page.evaluate(
      ([path, content]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('FileStorage', 'readwrite');
            const now = Date.now();
            tx.objectStore('FileStorage').put({
              path,
              folder: '/DATA/tickets',
              type: 'file',
              size: content!.length,
              ctime: now,
              mtime: now,
              uri: '',
              content,
            });
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      [`/DATA/tickets/Ticket-${numTicket}.pdf`, base64] as const,
    );
  }

  // The viewer.

  /** The viewer's top bar: the ticket's number as its title, and its back arrow. */
  async expectViewerBar(numTicket: string): Promise<void> {
    const bar = this.page.locator('ion-header').filter({ has: this.back });
    await expect(bar.locator('ion-title')).toHaveText(`${this.t.title} ${numTicket}`);
    await expect(this.back).toBeVisible();
  }

  /** The canvas of the page shown. */
  get canvas(): Locator {
    return this.page.locator('.pdf-reader__slide:not([aria-hidden="true"]) canvas');
  }

  /** The share of the page shown that is drawn in ink (not paper white). */
  async ink(): Promise<number> {
    await expect(this.canvas).toBeVisible();
    return this.canvas.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) dark++;
      }
      return dark / (data.length / 4);
    });
  }

  /** The colour at the middle of the page shown. */
  async middleColour(): Promise<number[]> {
    return this.canvas.evaluate((canvas: HTMLCanvasElement) => [
      ...canvas
        .getContext('2d')!
        .getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1)
        .data.slice(0, 3),
    ]);
  }

  /** The width of the page shown on screen. */
  async pageWidth(): Promise<number> {
    return this.canvas.evaluate((canvas) => canvas.getBoundingClientRect().width);
  }

  /** Two quick taps of a finger at one point. */
  async doubleTap(x = 206, y = 400): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await cdp.detach();
  }

  /** Two fingers moving apart (zoom in) or together around the middle of the page. */
  async pinch(from: number, to: number, x = 206, y = 400): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const points = (d: number) => [
      { x: x - d / 2, y, id: 0 },
      { x: x + d / 2, y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: points(from + ((to - from) * i) / 10),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  get back(): Locator {
    return this.page.getByRole('button', { name: this.t.back, exact: true });
  }

  get indicator(): Locator {
    return this.page.locator('.pdf-reader__indicator');
  }

  navigation(name: 'First' | 'Previous' | 'Next' | 'Last' | 'Jump'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The tooltips of the navigation buttons. */
  get tooltips(): Locator {
    return this.page.locator('.pdf-reader__bar [title], .pdf-reader__jump');
  }

  /** The page shown: drawn, and the one the pager rests on. */
  async expectPage(n: number, count: number): Promise<void> {
    await expect(this.indicator).toHaveText(`${n}/${count}`);
    const slide = this.page.getByRole('group', { name: `${this.t.page} ${n}`, exact: true });
    await expect(slide.locator('canvas')).toBeInViewport({ ratio: 0.9 });
    // At rest, not still scrolling towards it: a swipe that starts during a smooth scroll is taken
    // over by the scroll and lost.
    await expect
      .poll(() =>
        this.page
          .locator('.pdf-reader__pager')
          .evaluate((el, index) => Math.abs(el.scrollLeft - index * el.clientWidth) < 1, n - 1),
      )
      .toBe(true);
  }

  /** A finger swipe across the page, right to left (to the next page) or back. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = 450;
    const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 10; i++) {
      const x = from + ((to - from) * i) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async pickPage(n: number): Promise<void> {
    await this.navigation('Jump').click();
    const dialog = this.page.getByRole('dialog', { name: 'Pick a page' });
    await dialog.getByRole('radio', { name: String(n), exact: true }).check();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  }
}
