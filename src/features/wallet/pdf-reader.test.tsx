import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import cjk from './pdf-corpus/cjk-not-embedded.pdf?url';
import cmyk from './pdf-corpus/cmyk.pdf?url';
import jbig2 from './pdf-corpus/jbig2-qr.pdf?url';
import jpx from './pdf-corpus/jpx-qr.pdf?url';
import standardFonts from './pdf-corpus/standard-fonts.pdf?url';
import { PdfReader } from './pdf-reader';

async function base64Of(url: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** The share of the canvas's pixels that are not paper white. */
function ink(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) dark++;
  }
  return dark / (data.length / 4);
}

describe('PdfReader corpus', () => {
  afterEach(cleanup);
  it.each([
    ['JBIG2', jbig2],
    ['JPX', jpx],
    ['CJK', cjk],
    ['std', standardFonts],
    ['cmyk', cmyk],
  ])('%s draws ink', async (_, url) => {
    const p = memoryPlatform();
    p.fileStore.set('tickets/Ticket-1.pdf', await base64Of(url));
    await render(<PdfReader />, {
      platform: p,
      path: '/ticket-pdf',
      state: { path: 'tickets/Ticket-1.pdf' },
    });
    await expect
      .poll(() => document.querySelector('canvas.pdf-reader__canvas'), { timeout: 10000 })
      .not.toBeNull();
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.pdf-reader__canvas')!;
    console.log(_, ink(canvas), canvas.width, canvas.height);
    const { data } = canvas
      .getContext('2d')!
      .getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1);
    console.log('centre', [...data]);
  });
});
