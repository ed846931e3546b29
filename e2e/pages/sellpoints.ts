import { expect, type Locator, type Page } from '@playwright/test';

// The selling points map as a passenger sees it, opened from the side drawer (Italian).

export interface Point {
  x: number;
  y: number;
}

export interface Tile {
  z: number;
  x: number;
  y: number;
}

/** The tile of zoom level z that holds a position (spherical Mercator, 256-pixel tiles). */
export function tileOf(latitude: number, longitude: number, z: number): Tile {
  const n = 2 ** z;
  const lat = (latitude * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * n),
  };
}

/** Where the pin's tip is drawn inside its 60-pixel picture. */
const PIN_TIP = { x: 30, y: 57 };

export class SellPointsPage {
  readonly title: Locator;
  readonly field: Locator;
  readonly searchButton: Locator;
  readonly map: Locator;
  readonly clusters: Locator;
  readonly list: Locator;
  readonly options: Locator;

  constructor(readonly page: Page) {
    this.title = page.locator('ion-header').getByText('Punti Vendita', { exact: true });
    this.field = page.getByRole('button', { name: /^Cerca qui/ });
    this.searchButton = page.getByRole('button', { name: 'Cerca', exact: true });
    this.map = page.getByRole('region', { name: 'Mappa dei punti vendita' });
    this.clusters = this.map.locator('.sell-points-map__cluster');
    // The list's content is slotted into the dialog, so it is looked for in the modal element.
    this.list = page.locator('ion-modal');
    this.options = this.list.getByRole('listitem');
  }

  /** From the main screen: the drawer's "PUNTI VENDITA" entry. */
  async openFromDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: 'Apri il menu' }).click();
    await this.page.getByRole('button', { name: 'PUNTI VENDITA' }).click();
    await expect(this.title).toBeVisible();
  }

  /** The entries of the search list, in the order offered. */
  async entries(): Promise<string[]> {
    await this.field.click();
    await expect(this.list).toBeVisible();
    const texts = await this.options.allInnerTexts();
    await this.list.getByRole('button', { name: 'Chiudi elenco' }).click();
    await expect(this.list).toBeHidden();
    return texts.map((t) => t.trim());
  }

  async choose(label: string, typed = label): Promise<void> {
    await this.field.click();
    await this.list.getByRole('searchbox').fill(typed);
    await this.list.getByRole('button', { name: label, exact: true }).click();
    await expect(this.list).toBeHidden();
    await expect(this.field).toContainText(label);
  }

  pin(label: string): Locator {
    return this.map.getByRole('button', { name: label, exact: true });
  }

  async zoom(direction: 'in' | 'out', times = 1): Promise<void> {
    const button = this.map.getByRole('button', {
      name: direction === 'in' ? 'Ingrandisci la mappa' : 'Riduci la mappa',
    });
    for (let i = 0; i < times; i++) {
      let before: Tile | null = null;
      await expect.poll(async () => (before = await this.tileAtCentre())).not.toBeNull();
      await button.click();
      await expect
        .poll(() => this.tileAtCentre().then((t) => t?.z))
        .toBe(before!.z + (direction === 'in' ? 1 : -1));
    }
  }

  async centre(): Promise<Point> {
    const box = (await this.map.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** The screen point the pin marks, or null while it is not drawn. */
  async tipOf(pin: Locator): Promise<Point | null> {
    const box = await pin.boundingBox();
    return box && { x: box.x + PIN_TIP.x, y: box.y + PIN_TIP.y };
  }

  /**
   * The loaded tile under the middle of the map, read from its address: while the map moves, or while
   * tiles of two levels overlap, there is none.
   */
  async tileAtCentre(): Promise<Tile | null> {
    const { x, y } = await this.centre();
    return this.page.evaluate(
      ([px, py]) => {
        const map = document.querySelector('.sell-points-map');
        if (
          !map ||
          map.classList.contains('leaflet-zoom-anim') ||
          map.querySelector('.leaflet-cluster-anim')
        ) {
          return null;
        }
        // Tiles take no pointer events, so they are found by their boxes.
        const under = [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter((tile) => {
          const r = tile.getBoundingClientRect();
          return r.left <= px! && px! < r.right && r.top <= py! && py! < r.bottom;
        });
        const [tile] = under;
        if (under.length !== 1 || !tile!.classList.contains('leaflet-tile-loaded')) return null;
        const m = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(tile!.src);
        return m ? { z: Number(m[1]), x: Number(m[2]), y: Number(m[3]) } : null;
      },
      [x, y],
    );
  }

  /** The cluster drawn nearest the middle of the map, and the number it shows. */
  async clusterNearestMiddle(): Promise<{ cluster: Locator; count: number }> {
    await expect(this.clusters.first()).toBeVisible();
    const centre = await this.centre();
    const all = await this.clusters.all();
    const distances = await Promise.all(
      all.map(async (c) => {
        const b = (await c.boundingBox())!;
        return Math.hypot(b.x + b.width / 2 - centre.x, b.y + b.height / 2 - centre.y);
      }),
    );
    const cluster = all[distances.indexOf(Math.min(...distances))]!;
    return { cluster, count: Number(await cluster.innerText()) };
  }

  /** How many pins have their tips inside the map's area. */
  async pinsOnMap(): Promise<number> {
    const box = (await this.map.boundingBox())!;
    const tips = await Promise.all(
      (await this.map.locator('.sell-points-map__pin').all()).map((pin) => this.tipOf(pin)),
    );
    return tips.filter(
      (t) => t && t.x >= box.x && t.x <= box.x + box.width && t.y >= box.y && t.y <= box.y + box.height,
    ).length;
  }

  /** Waits until the pin's tip sits in the middle of the map. */
  async expectCentredOn(pin: Locator): Promise<void> {
    const centre = await this.centre();
    await expect(async () => {
      const tip = await this.tipOf(pin);
      expect(tip, 'the pin is drawn').not.toBeNull();
      expect(Math.abs(tip!.x - centre.x)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(tip!.y - centre.y)).toBeLessThanOrEqual(1.5);
    }).toPass();
  }
}
