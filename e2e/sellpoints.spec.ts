/*
 * Drives the selling points screen in a browser: its search list, the map's pins and clusters, and
 * what it shows offline or when the content service fails. Tests in the first group share a page
 * object made anew before each one, with the app already open; each then opens the screen from the
 * drawer itself, so that faults or a lost connection can be set up first. Map movement is judged
 * by the tile under the centre, compared with the tile computed from coordinates and a zoom. The
 * last group opens the app itself, after resetting the demo data.
 */
import { italian } from '../src/i18n/italian';
import { expect, openApp, test, waitForServiceWorker } from './fixtures';
import { textContrast } from './pages/contrast';
import { SellPointsPage, tileOf } from './pages/sellpoints';

/**
 * Address at which the failure tests inject their fault.
 */
const STRUCTURE = '/o/headless-delivery/v1.0/content-structures/50816/structured-contents';
// Two points about sixty metres apart, far from any other; the second is written with decimal commas.
const EDICOLA = 'Casalverde (Piazza Garibaldi) - Edicola Garibaldi';
const TABACCHERIA = 'Casalverde (Piazza Garibaldi) - Tabaccheria Garibaldi';
/**
 * Kept as a two-number tuple so it can be spread into tileOf ahead of the zoom. As this point is
 * the one written with decimal commas, landing on this tile also proves that its coordinates were
 * read correctly.
 */
const TABACCHERIA_AT = [43.7024, 10.5815] as const;
// Three shops in one building.
const SAN_LUPO = ['Bar Centrale', 'Edicola Centrale', 'Tabacchi Centrale'].map(
  (name) => `San Lupo in Valle (Piazza) - ${name}`,
);

test.describe('selling points map', () => {
  let map: SellPointsPage;

  test.beforeEach(async ({ page }) => {
    map = new SellPointsPage(page);
    await openApp(page);
  });

  test('the search list offers the points by place, then name, by character code; typing narrows it', async () => {
    await map.openFromDrawer();
    const entries = await map.entries();
    // Every point but the one whose coordinates were never filled in.
    expect(entries).toHaveLength(44);
    expect(entries).not.toContainEqual(expect.stringContaining('Edicola dei Mille'));
    expect(entries.slice(0, 3)).toEqual([
      'Aeroporto di Velmora (Terminal) - Biglietteria Aeroporto',
      'Aeroporto di Velmora (Arrivi) - Distributore automatico Arrivi',
      EDICOLA,
    ]);
    // Within one place the name decides, not the part in parentheses. Character codes put capitals
    // before small letters, so "Bar Le Officine" precedes "Bar dell'Ospedale". The filter's
    // opening parenthesis keeps out "Velmora Porta Sud", which is checked at the end of the list.
    expect(entries.filter((e) => e.startsWith('Velmora ('))).toEqual([
      'Velmora (Zona Industriale) - Bar Le Officine',
      "Velmora (Ospedale Civile) - Bar dell'Ospedale",
      'Velmora (Autostazione) - Biglietteria Autostazione',
      'Velmora (Stazione Centrale) - Biglietteria Velmora Centrale',
      'Velmora (Stazione Centrale) - Biglietteria self-service atrio',
      'Velmora (Porto Turistico) - Chiosco del Porto',
      'Velmora (Borgo Rosso) - Edicola Borgo Rosso',
      'Velmora (Piazza della Libertà) - Edicola Libertà',
      'Velmora (Fiera) - Punto Blu Fiera',
      'Velmora (Università) - Tabaccheria Ateneo',
      'Velmora (Città Vecchia) - Tabacchi del Duomo',
    ]);
    // A lower-case place after every upper-case one, and the point without a place last of all.
    expect(entries.slice(-2)).toEqual([
      'località Pratoverde (Area di servizio) - Bar Pratoverde',
      'Velmora Porta Sud - Distributore automatico',
    ]);

    await map.field.click();
    await map.list.getByRole('searchbox').fill('garibaldi');
    await expect(map.options).toHaveText([EDICOLA, TABACCHERIA]);
  });

  test('the search button does nothing before a choice, then centres the chosen point at zoom 18', async ({
    page,
  }) => {
    await map.openFromDrawer();
    // The map's starting view, before any choice. It is polled because the centre tile may not be
    // there yet when the screen opens.
    const start = tileOf(43.723, 10.3966, 18);
    await expect.poll(() => map.tileAtCentre()).toEqual(start);
    await expect(map.map.getByText('© OpenStreetMap contributors')).toBeVisible();

    await map.searchButton.click();
    // Runs the page's timers on by a second before looking, so a movement that starts late would
    // be noticed; an immediate check could pass too early.
    await page.clock.runFor(1000);
    expect(await map.tileAtCentre()).toEqual(start);

    await map.choose(TABACCHERIA, 'tabaccheria garibaldi');
    await page.clock.runFor(1000);
    expect(await map.tileAtCentre(), 'choosing alone leaves the map').toEqual(start);

    await map.searchButton.click();
    await map.expectCentredOn(map.pin(TABACCHERIA));
    await expect.poll(() => map.tileAtCentre()).toEqual(tileOf(...TABACCHERIA_AT, 18));
  });

  test('two points a few metres apart are one cluster "2" at zoom 14; a tap on it shows both pins at 17', async () => {
    await map.openFromDrawer();
    await map.choose(EDICOLA);
    await map.searchButton.click();
    await map.expectCentredOn(map.pin(EDICOLA));
    await expect(map.pin(TABACCHERIA)).toBeVisible();

    // From 18 down to 14 each step halves the distance on screen. With 256-pixel tiles, sixty
    // metres at this latitude are roughly 140 pixels at 18 but only about 9 at 14, so the pins
    // merge.
    await map.zoom('out', 4);
    await expect(map.clusters).toHaveText(['2']);
    await expect(map.pin(EDICOLA)).toBeHidden();
    await expect(map.pin(TABACCHERIA)).toBeHidden();

    await map.clusters.tap();
    await expect.poll(() => map.tileAtCentre().then((t) => t?.z)).toBe(17);
    await expect(map.pin(EDICOLA)).toBeVisible();
    await expect(map.pin(TABACCHERIA)).toBeVisible();
    await expect(map.clusters).toHaveCount(0);
    const [a, b] = [await map.tipOf(map.pin(EDICOLA)), await map.tipOf(map.pin(TABACCHERIA))];
    // The points are about 70 pixels apart at 17, so 40 leaves room for rounding while still
    // ruling out overlapping pins.
    expect(Math.hypot(a!.x - b!.x, a!.y - b!.y), 'two pins side by side').toBeGreaterThan(40);
  });

  test('points that share one spot spread around their cluster on a tap and gather on the next', async () => {
    await map.openFromDrawer();
    await map.choose(SAN_LUPO[0]!);
    await map.searchButton.click();
    await map.expectCentredOn(map.pin(SAN_LUPO[0]!));

    await map.zoom('out', 2);
    await expect(map.clusters).toHaveText(['3']);
    const cluster = (await map.clusters.boundingBox())!;
    // Measured before the tap, as the fixed point from which the spread pins' distances are taken.
    const middle = { x: cluster.x + cluster.width / 2, y: cluster.y + cluster.height / 2 };

    await map.clusters.tap();
    // The whole block is retried, since pins may be missing or still on their way right after the
    // tap.
    await expect(async () => {
      for (const label of SAN_LUPO) {
        const tip = await map.tipOf(map.pin(label));
        expect(tip, label).not.toBeNull();
        // A precision of -1 accepts a difference below 5, so each tip must lie between 35 and 45
        // pixels from the middle.
        expect(Math.hypot(tip!.x - middle.x, tip!.y - middle.y)).toBeCloseTo(40, -1);
      }
    }).toPass();

    await map.clusters.tap();
    for (const label of SAN_LUPO) await expect(map.pin(label)).toBeHidden();
    await expect(map.clusters).toHaveText(['3']);
  });

  test('a point chosen while its cluster is spread is drawn where the search takes the map', async () => {
    await map.openFromDrawer();
    await map.choose(SAN_LUPO[0]!);
    await map.searchButton.click();
    await map.expectCentredOn(map.pin(SAN_LUPO[0]!));
    await map.zoom('out', 2);
    await map.clusters.tap();
    for (const label of SAN_LUPO) await expect(map.pin(label)).toBeVisible();

    // The choice is made with the pins still spread, when this one is drawn about 40 pixels off
    // its cluster. The search must centre it where it is drawn at the new zoom, not where the
    // spread had put it.
    await map.choose(SAN_LUPO[2]!);
    await map.searchButton.click();
    await map.expectCentredOn(map.pin(SAN_LUPO[2]!));
    for (const label of SAN_LUPO) await expect(map.pin(label)).toBeVisible();
    // All three pins were visible in the spread state too; the absence of a cluster is what shows
    // that the spread has ended.
    await expect(map.clusters).toHaveCount(0);
  });

  test('a tap on a pin brings it to the middle of the map', async () => {
    await map.openFromDrawer();
    const pin = map.pin('Velmora (Stazione Centrale) - Biglietteria self-service atrio');
    await expect(pin).toBeVisible();
    await pin.click();
    await map.expectCentredOn(pin);
  });

  test('without a connection the page keeps its title bar and shows the placeholder', async ({
    page,
    context,
  }) => {
    // The worker must be in control before the connection goes, because anything the screen still
    // has to load can then come only from its copies.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await map.openFromDrawer();
    // The Home tab below may show its own placeholder too: look at the screen on top.
    const top = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    await expect(top.getByText('Nessuna connessione disponibile')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Indietro' })).toBeVisible();
    await expect(map.field).toHaveCount(0);
    await expect(map.map).toHaveCount(0);
  });

  // One test for each kind of failure: an error answer, and a connection that ends without any
  // answer.
  for (const [failure, fault] of [
    ['answers 500', { status: 500 }],
    ['drops the connection', { drop: true }],
  ] as const) {
    test(`when the content service ${failure}, the map says so and shows no pins, the list no entries`, async ({
      page,
      demo,
    }) => {
      // Set before the screen opens, so that its first request for the points already fails.
      await demo.fault(STRUCTURE, fault);
      await map.openFromDrawer();
      // The map itself must still come up at its usual start. Waiting for it also gives the count
      // of zero pins a meaning, as a map not yet drawn would have none either.
      await expect.poll(() => map.tileAtCentre()).toEqual(tileOf(43.723, 10.3966, 18));
      await expect(map.map.locator('.leaflet-marker-icon')).toHaveCount(0);
      const unavailable = page.getByText('Servizio momentaneamente non disponibile');
      await expect(unavailable).toBeVisible();
      // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
      expect(await textContrast(unavailable)).toBeGreaterThanOrEqual(4.5);
      await map.field.click();
      await expect(map.options).toHaveCount(0);
      await expect(map.list.getByText('Nessun punto vendita trovato')).toBeVisible();
      await map.list.getByRole('button', { name: italian.A11y_close_list }).click();
      await expect(map.list).toBeHidden();

      // The service is back: the retry brings the pins without leaving the screen.
      await demo.reset();
      await page.getByRole('button', { name: italian.Retry }).click();
      await expect(unavailable).toHaveCount(0);
      await expect(map.map.locator('.leaflet-marker-icon').first()).toBeVisible();
    });
  }
});

test.describe('selling points clusters', () => {
  // The steps out are counted from the starting zoom of 18: two lead to 16, four to 14.
  for (const [level, zoomOut, count] of [
    // A cluster of points that stand apart at 16 but would not all fit at 17: spread where it is.
    [16, 2, 5],
    // Points that fit a closer level: zoom to their bounds.
    [14, 4, 10],
  ] as const) {
    test(`a tapped cluster of ${count} at zoom ${level} ends with all its points on the map`, async ({
      page,
      demo,
    }) => {
      // Comes before the app opens, so that the points it loads, and with them the expected
      // cluster sizes, are those of the default data.
      await demo.reset('default');
      const map = new SellPointsPage(page);
      await openApp(page);
      await map.openFromDrawer();
      await map.zoom('out', zoomOut);
      const tapped = await map.clusterNearestMiddle();
      // Checked before the tap, so that a different grouping fails here rather than as a puzzling
      // pin count later.
      expect(tapped.count).toBe(count);
      await tapped.cluster.tap();
      // At least, not exactly: pins from outside the tapped cluster may be in view as well.
      await expect.poll(() => map.pinsOnMap()).toBeGreaterThanOrEqual(count);
      // Equality is allowed because the cluster at 16 spreads without zooming; what must not
      // happen is that the map moves further out.
      await expect.poll(() => map.tileAtCentre().then((t) => t?.z)).toBeGreaterThanOrEqual(level);
    });
  }
});
