/*
 * Mounts the PDF viewer in a browser over an in-memory platform and judges it by what appears on
 * the page. A PDF is stored as base64 text under one fixed path, the viewer is opened with that
 * path, and the tests then sample pixels of the drawn canvas, read the messages, or measure the
 * canvas's size. The first group proves that images, fonts and colours needing separately fetched
 * resources really get drawn; the second covers the title, unreadable or absent files, the opening
 * time limit and the zoom button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type MemoryPlatform, memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import cjk from './pdf-corpus/cjk-not-embedded.pdf?url';
import cmyk from './pdf-corpus/cmyk.pdf?url';
import jbig2 from './pdf-corpus/jbig2-qr.pdf?url';
import jpx from './pdf-corpus/jpx-qr.pdf?url';
import standardFonts from './pdf-corpus/standard-fonts.pdf?url';
import { OPEN_TIME_LIMIT_MS, PdfReader } from './pdf-reader';

/**
 * Serves both as the key in the file store and as the path handed to the viewer; the number
 * expected in the titles is taken from it.
 */
const PATH = 'tickets/Ticket-3104518877.pdf';

async function base64Of(url: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  let s = '';
  // One character per byte, because btoa accepts only characters up to code 255. A loop, since
  // spreading a large file into one call could exceed the engine's argument limit.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

async function openViewer(p: MemoryPlatform, language = 'it') {
  return render(<PdfReader />, { platform: p, language, path: '/ticket-pdf', state: { path: PATH } });
}

/**
 * The store is filled before anything is rendered, as the viewer reads the file as soon as it
 * mounts.
 */
async function withFile(url: string): Promise<MemoryPlatform> {
  const p = memoryPlatform();
  p.fileStore.set(PATH, await base64Of(url));
  return p;
}

/** Page 1's canvas once it is drawn. */
async function drawnPage(): Promise<HTMLCanvasElement> {
  // Both labels, as the tests run in Italian and in English. The viewer inserts a canvas only
  // after its drawing has finished, so finding one means the page is complete.
  const selector = '[aria-label="Pagina 1"] canvas, [aria-label="Page 1"] canvas';
  await expect.poll(() => document.querySelector(selector), { timeout: 10_000 }).not.toBeNull();
  return document.querySelector<HTMLCanvasElement>(selector)!;
}

/**
 * The share of a box of the page (in PDF units of the corpus's 298 × 420 pages, from the bottom
 * left) that is not paper white.
 */
function inkIn(canvas: HTMLCanvasElement, [x0, y0, x1, y1]: readonly number[]): number {
  const sx = canvas.width / 298;
  const sy = canvas.height / 420;
  const left = Math.floor(x0! * sx);
  // PDF heights count up from the bottom and canvas rows count down from the top, so the box's
  // upper edge y1 gives the first row. On a 596 × 840 canvas the box [24, 60, 274, 310] starts at
  // column 48, row (420 - 310) * 2 = 220, and spans 500 × 500 pixels.
  const top = Math.floor((420 - y1!) * sy);
  const { data } = canvas
    .getContext('2d')!
    .getImageData(left, top, Math.ceil((x1! - x0!) * sx), Math.ceil((y1! - y0!) * sy));
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Four values per pixel, the fourth being alpha. One colour channel below 200 is enough, so
    // coloured marks count as ink as well as black ones.
    if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) dark++;
  }
  return dark / (data.length / 4);
}

describe('PdfReader draws what needs a resource of the reader', () => {
  afterEach(cleanup);

  // Each file holds one thing pdf.js draws only with a resource it fetches apart (README of the
  // corpus); without it, the box stays white and nothing is reported.
  it.each([
    ['a QR code stored as a JBIG2 image (its WebAssembly decoder)', jbig2, [24, 60, 274, 310], 0.1],
    ['a QR code stored as a JPEG 2000 image (its WebAssembly decoder)', jpx, [24, 60, 274, 310], 0.1],
    ['Japanese text whose fonts are not embedded (the character maps)', cjk, [20, 330, 280, 400], 0.03],
    ['vertical Japanese text whose font is not embedded', cjk, [240, 150, 275, 335], 0.03],
    ['check marks of a form in ZapfDingbats (the standard fonts)', standardFonts, [22, 310, 42, 360], 0.05],
  ])('%s', async (_, url, box, least) => {
    await openViewer(await withFile(url));
    expect(inkIn(await drawnPage(), box)).toBeGreaterThan(least);
  });

  it('colours a CMYK ticket through the print profile (its WebAssembly colour engine)', async () => {
    await openViewer(await withFile(cmyk));
    const canvas = await drawnPage();
    const { data } = canvas
      .getContext('2d')!
      .getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1);
    // Pure cyan through the profile; the plain formula without it gives a lighter (0, 185, 242).
    const [r, g, b] = data;
    expect(r).toBeLessThan(20);
    // Green is the channel that tells the two results apart: the plain formula's 185 is 12 away
    // from 173, while its red of 0 and blue of 242 would pass their own checks.
    expect(Math.abs(g! - 173)).toBeLessThan(6);
    expect(Math.abs(b! - 239)).toBeLessThan(8);
  });
});

describe('PdfReader', () => {
  afterEach(() => {
    // Done here as well as in the time limit test, so that a failure halfway through it leaves no
    // fake clock to the next test.
    vi.useRealTimers();
    cleanup();
  });

  it.each([
    ['it', 'Biglietto 3104518877'],
    ['en', 'Ticket 3104518877'],
  ])('in %s is titled with the ticket number and fills the width', async (language, title) => {
    await openViewer(await withFile(jbig2), language);
    await expect.element(page.getByText(title)).toBeVisible();
    const canvas = await drawnPage();
    const slide = canvas.closest('.pdf-reader__slide')!;
    expect(canvas.getBoundingClientRect().width).toBeCloseTo(slide.getBoundingClientRect().width, 0);
  });

  it.each([
    ['an empty file', '', 'Il file del biglietto è vuoto o danneggiato e non si può leggere.'],
    [
      'a file that is no PDF',
      btoa('<html>Errore</html>'),
      'Il file del biglietto è vuoto o danneggiato e non si può leggere.',
    ],
    [
      'a damaged PDF',
      btoa('%PDF-1.7\n1 0 obj <</Type /Catalog'),
      'Il file del biglietto è vuoto o danneggiato e non si può leggere.',
    ],
    [
      'no file',
      null,
      'Il file del biglietto non è sul dispositivo: scaricalo di nuovo dalla lista dei biglietti.',
    ],
  ])('says so for %s, under its top bar, and keeps the file', async (_, stored, text) => {
    const p = memoryPlatform();
    // With null nothing is stored, which leads to the message about a missing file instead of an
    // unreadable one.
    if (stored !== null) p.fileStore.set(PATH, stored);
    await openViewer(p);
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    await expect.element(page.getByText('Biglietto 3104518877')).toBeVisible();
    expect(p.fileStore.get(PATH) ?? null).toBe(stored);
    // The screen is held awake only while a document is shown, not under a message.
    expect(p.screenHeld).toBe(false);
  });

  it('past its time limit says the ticket could not be shown; the retry shows it, the file kept', async () => {
    const p = await withFile(jbig2);
    const stored = p.fileStore.get(PATH);
    // The first reading of the file never ends.
    const read = p.files.readBase64;
    let calls = 0;
    // Only the first call hangs; the retry's call reaches the original reader.
    p.files.readBase64 = (path) => (++calls === 1 ? new Promise<string>(() => undefined) : read(path));
    // Set before rendering, so that the limit's timer is started on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openViewer(p);
    await expect.poll(() => calls).toBe(1);
    // One millisecond short of the limit, 14,999 of 15,000, so the next step of 1 ms shows exactly
    // where it falls.
    await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS - 1);
    expect(page.getByText('Non è stato possibile mostrare il biglietto.').elements()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect.element(page.getByText('Non è stato possibile mostrare il biglietto.')).toBeVisible();
    // The retry loads and draws for real, so its timers must run again.
    vi.useRealTimers();
    expect(p.fileStore.get(PATH)).toBe(stored);

    await page.getByRole('button', { name: 'Riprova' }).click();
    expect(inkIn(await drawnPage(), [24, 60, 274, 310])).toBeGreaterThan(0.1);
    expect(p.screenHeld).toBe(true);
  });

  it('zooms in and out with its button, drawing the page larger and sharp', async () => {
    await openViewer(await withFile(jbig2), 'en');
    const before = await drawnPage();
    // Measured now because the sharp drawing replaces this canvas, and an element off the page
    // measures 0. Its pixel width, compared below, stays readable.
    const width = before.getBoundingClientRect().width;
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect
      .poll(() => document.querySelector('.pdf-reader__canvas')!.getBoundingClientRect().width)
      .toBeGreaterThan(2 * width);
    // Drawn again at the new size, not stretched.
    await expect
      .poll(() => document.querySelector<HTMLCanvasElement>('.pdf-reader__canvas')!.width)
      .toBeGreaterThan(2 * before.width);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    // The canvas is looked up anew at each poll, since each redraw puts another one in its place.
    await expect
      .poll(() => document.querySelector('.pdf-reader__canvas')!.getBoundingClientRect().width)
      .toBeCloseTo(width, 0);
  });
});
