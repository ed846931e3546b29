import { crc32, deflateSync } from 'node:zlib';

// Placeholder map tiles, so the selling points map shows something without internet: a light land
// colour, a grid, and the tile's own z/x/y written in the middle. Drawn into an RGB buffer and
// encoded as a PNG here; the demo needs no image library for that.

const TILE_SIZE = 256;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const GRID: Rgb = [226, 221, 212];
const BORDER: Rgb = [204, 197, 185];
const LABEL_PLATE: Rgb = [250, 249, 246];
const INK: Rgb = [128, 120, 106];

// A 5×7 font for the digits and the slash: one row per number, its five low bits left to right.
const GLYPHS: Record<string, readonly number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  '/': [0x01, 0x01, 0x02, 0x04, 0x08, 0x10, 0x10],
};

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  fill(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x1 = Math.min(this.width, x0 + w);
    const y1 = Math.min(this.height, y0 + h);
    for (let y = Math.max(0, y0); y < y1; y++) {
      for (let x = Math.max(0, x0); x < x1; x++) {
        const i = (y * this.width + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  /** Writes `text` centred on (cx, cy), each font dot a square of `scale` pixels. */
  text(text: string, cx: number, cy: number, scale: number, colour: Rgb): void {
    const advance = 6 * scale;
    const width = text.length * advance - scale;
    const left = Math.round(cx - width / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    [...text].forEach((ch, n) => {
      const rows = GLYPHS[ch];
      if (!rows) return;
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          if (bits & (0x10 >> col)) {
            this.fill(left + n * advance + col * scale, top + row * scale, scale, scale, colour);
          }
        }
      });
    });
  }
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of the given pixels (three bytes per pixel, row by row). */
function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type; 0 leaves it unfiltered.
    raw[y * (stride + 1)] = 0;
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The placeholder tile z/x/y. */
function drawTile(z: number, x: number, y: number): Buffer {
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, LAND);
  for (let at = 32; at < TILE_SIZE; at += 32) {
    canvas.fill(at, 0, 1, TILE_SIZE, GRID);
    canvas.fill(0, at, TILE_SIZE, 1, GRID);
  }
  canvas.fill(0, 0, TILE_SIZE, 1, BORDER);
  canvas.fill(0, 0, 1, TILE_SIZE, BORDER);
  const label = `${z}/${x}/${y}`;
  const scale = 2;
  const plateWidth = label.length * 6 * scale + 12;
  canvas.fill((TILE_SIZE - plateWidth) / 2, TILE_SIZE / 2 - 12, plateWidth, 24, LABEL_PLATE);
  canvas.text(label, TILE_SIZE / 2, TILE_SIZE / 2, scale, INK);
  return encodePng(TILE_SIZE, TILE_SIZE, canvas.pixels);
}

/** Whether z/x/y names a tile of the spherical Mercator pyramid the map asks for. */
export function isTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > 20) return false;
  const n = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n;
}

/** Drawn tiles kept in memory, the oldest dropped first once `limit` is reached. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  constructor(private readonly limit = 4096) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    let png = this.tiles.get(key);
    if (!png) {
      png = drawTile(z, x, y);
      if (this.tiles.size >= this.limit) {
        const oldest = this.tiles.keys().next().value;
        if (oldest !== undefined) this.tiles.delete(oldest);
      }
      this.tiles.set(key, png);
    }
    return png;
  }
}
