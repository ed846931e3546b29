// Writes the small ticket PDFs of src/features/wallet/pdf-corpus/: one for each kind of content that
// pdf.js draws only with a resource it fetches apart (see the README there). Each file is shaped as
// real tickets of that kind are, and is the project's own work.
//
//   node --import tsx tools/pdf-corpus/make-corpus.ts
//
// Needs ImageMagick (Debian's imagemagick, with its OpenJPEG coder) for the CCITT G4 data of the
// JBIG2 image and for the JPEG 2000 image; the QR codes come from the qrcode package.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const OUT = new URL('../../src/features/wallet/pdf-corpus/', import.meta.url);

// --- A PDF file from its objects --------------------------------------------------------------------

type Body = string | Buffer;

/** A stream object: its dictionary entries and its bytes. */
function stream(dict: string, data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'),
    data,
    Buffer.from('\nendstream', 'latin1'),
  ]);
}

/** Objects 1..n in order; object 1 is the catalog. Writes the cross-reference table and trailer. */
function pdf(objects: Body[], info: string): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0]!.length;
  const infoNumber = objects.length + 1;
  for (const [i, body] of [...objects, `<< ${info} >>`].entries()) {
    offsets.push(length);
    const part = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(part);
    length += part.length;
  }
  const xref = [
    'xref',
    `0 ${offsets.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${offsets.length + 1} /Root 1 0 R /Info ${infoNumber} 0 R >>`,
    'startxref',
    String(length),
    '%%EOF\n',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

const INFO = '/Producer (Velmora pdf-corpus) /CreationDate (D:20260101000000Z)';

/** A one-page ticket of A6 size with the given resources and page content. */
function ticket(resources: string, content: string, extra: Body[] = [], mediaBox = '[0 0 298 420]'): Buffer {
  return pdf(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      `<< /Type /Page /Parent 2 0 R /MediaBox ${mediaBox} /Resources ${resources} /Contents 4 0 R >>`,
      stream('', Buffer.from(content, 'latin1')),
      ...extra,
    ],
    INFO,
  );
}

// --- The QR code of a ticket as a bitmap --------------------------------------------------------------

const SCALE = 4;
const QUIET = 4;

/** A QR code as rows of pixels, 1 for a dark module, scaled up with its quiet zone. */
function qrBitmap(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = (modules.size + 2 * QUIET) * SCALE;
  return {
    size,
    dark: (x, y) => {
      const mx = Math.floor(x / SCALE) - QUIET;
      const my = Math.floor(y / SCALE) - QUIET;
      return mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && !!modules.get(my, mx);
    },
  };
}

/** The bitmap as a plain PGM picture (white 255, dark 0), for ImageMagick. */
function pgm(bitmap: ReturnType<typeof qrBitmap>): Buffer {
  const pixels = Buffer.alloc(bitmap.size * bitmap.size);
  for (let y = 0; y < bitmap.size; y++)
    for (let x = 0; x < bitmap.size; x++) pixels[y * bitmap.size + x] = bitmap.dark(x, y) ? 0 : 255;
  return Buffer.concat([Buffer.from(`P5\n${bitmap.size} ${bitmap.size}\n255\n`, 'latin1'), pixels]);
}

/** The picture converted by ImageMagick to `format` (its coder name), with the given options. */
function magick(picture: Buffer, format: string, options: string[] = []): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-corpus-'));
  try {
    writeFileSync(join(dir, 'in.pgm'), picture);
    execFileSync('convert', [join(dir, 'in.pgm'), ...options, `${format}:${join(dir, 'out')}`]);
    return readFileSync(join(dir, 'out'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// --- JBIG2: an embedded stream with one immediate generic region, MMR coded ---------------------------

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
}

/** A segment header (short form: page association in one byte, no referred-to segments). */
function segment(number: number, type: number, data: Buffer, page = 1): Buffer {
  return Buffer.concat([u32(number), Buffer.from([type, 0x00, page]), u32(data.length), data]);
}

/**
 * The JBIG2 segments of a page holding one bitmap, as a scanner's encoder writes them for a PDF
 * (embedded organisation: no file header): the page information and an immediate lossless generic
 * region whose data is CCITT Group 4 (MMR) coded.
 */
function jbig2Page(width: number, height: number, mmr: Buffer): Buffer {
  const pageInfo = Buffer.concat([u32(width), u32(height), u32(0), u32(0), Buffer.from([0x00, 0x00, 0x00])]);
  const regionInfo = Buffer.concat([u32(width), u32(height), u32(0), u32(0), Buffer.from([0x00])]);
  const region = Buffer.concat([regionInfo, Buffer.from([0x01]), mmr]);
  return Buffer.concat([segment(0, 48, pageInfo), segment(1, 38, region)]);
}

/** The same segments as a stand-alone JBIG2 file, so that a decoder of its own can check them. */
function jbig2File(page: Buffer): Buffer {
  const header = Buffer.concat([Buffer.from([0x97, 0x4a, 0x42, 0x32, 0x0d, 0x0a, 0x1a, 0x0a, 0x01]), u32(1)]);
  return Buffer.concat([header, page, segment(2, 49, Buffer.alloc(0)), segment(3, 51, Buffer.alloc(0), 0)]);
}

// --- The corpus --------------------------------------------------------------------------------------

const TICKET_TEXT = 'VLM 3104518877';
const heading = (font: string, text: string, y: number) => `BT /${font} 14 Tf 24 ${y} Td (${text}) Tj ET\n`;

function jbig2Ticket(): Buffer {
  const qr = qrBitmap(`VLM|3104518877|JBIG2`);
  const mmr = magick(pgm(qr), 'group4', ['-monochrome']);
  const page = jbig2Page(qr.size, qr.size, mmr);
  writeFileSync(new URL('jbig2-qr.jb2', OUT), jbig2File(page));
  const image = stream(
    `/Type /XObject /Subtype /Image /Width ${qr.size} /Height ${qr.size} /ColorSpace /DeviceGray /BitsPerComponent 1 /Filter /JBIG2Decode`,
    page,
  );
  return ticket('<< /XObject << /Qr 5 0 R >> >>', `q 250 0 0 250 24 60 cm /Qr Do Q\n`, [image]);
}

function jpxTicket(): Buffer {
  const qr = qrBitmap(`VLM|3104518877|JPX`);
  const jp2 = magick(pgm(qr), 'jp2', ['-quality', '100']);
  const image = stream(
    `/Type /XObject /Subtype /Image /Width ${qr.size} /Height ${qr.size} /Filter /JPXDecode`,
    jp2,
  );
  return ticket('<< /XObject << /Qr 5 0 R >> >>', `q 250 0 0 250 24 60 cm /Qr Do Q\n`, [image]);
}

/** UTF-16BE hex of a text, as a Unicode-keyed CMap reads it. */
const ucs2 = (text: string) =>
  [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()).join('');

function cjkTicket(): Buffer {
  // A Japanese ticket whose fonts are named only (the reader's own Mincho and Gothic), horizontal
  // and vertical, as ticket offices' printers often produce.
  const cidFont = (name: string) =>
    `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 6 >> /FontDescriptor << /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [-170 -331 1024 903] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 742 /StemV 80 >> /DW 1000 >>`;
  const content =
    `BT /H 22 Tf 24 370 Td <${ucs2('乗車券　普通')}> Tj ET\n` +
    `BT /H 14 Tf 24 340 Td <${ucs2('ヴェルモラ中央　ポルトブルーナ')}> Tj ET\n` +
    `BT /V 20 Tf 250 320 Td <${ucs2('発売当日限り有効')}> Tj ET\n` +
    `BT /F 12 Tf 24 40 Td (${TICKET_TEXT}) Tj ET\n`;
  return ticket('<< /Font << /H 5 0 R /V 6 0 R /F 8 0 R >> >>', content, [
    '<< /Type /Font /Subtype /Type0 /BaseFont /KozMinPr6N-Regular /Encoding /UniJIS-UCS2-H /DescendantFonts [7 0 R] >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /KozGoPr6N-Medium /Encoding /UniJIS-UCS2-V /DescendantFonts [9 0 R] >>',
    cidFont('KozMinPr6N-Regular'),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    cidFont('KozGoPr6N-Medium'),
  ]);
}

function standardFontsTicket(): Buffer {
  // A filled-in form: check marks in ZapfDingbats, a price in Symbol, labels in Helvetica, none
  // embedded, as form filling tools write them.
  const content =
    heading('F', 'Velmora - modulo di viaggio', 380) +
    `BT /Z 16 Tf 24 340 Td (4) Tj ET\n` +
    `BT /F 12 Tf 48 340 Td (Adulto) Tj ET\n` +
    `BT /Z 16 Tf 24 315 Td (8) Tj ET\n` +
    `BT /F 12 Tf 48 315 Td (Ridotto) Tj ET\n` +
    `BT /S 14 Tf 24 285 Td (\\245 p D) Tj ET\n` +
    `0 0 0 RG 2 w 24 260 m 274 260 l S\n` +
    `BT /F 10 Tf 24 40 Td (${TICKET_TEXT}) Tj ET\n`;
  return ticket('<< /Font << /F 5 0 R /Z 6 0 R /S 7 0 R >> >>', content, [
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /ZapfDingbats >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Symbol >>',
  ]);
}

function cmykTicket(): Buffer {
  // A ticket made for the print shop: brand colour and the code block in CMYK.
  const content =
    `0 1 1 0.36 k 0 360 298 60 re f\n` +
    `1 1 1 1 k 24 60 250 250 re f\n` +
    `0 0 0 0 k 48 84 202 202 re f\n` +
    `1 0 0 0 k 72 108 154 154 re f\n` +
    `0 0 0 1 k\n` +
    heading('F', TICKET_TEXT, 30);
  return ticket('<< /Font << /F 5 0 R >> >>', content, [
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ]);
}

const corpus: Record<string, () => Buffer> = {
  'jbig2-qr.pdf': jbig2Ticket,
  'jpx-qr.pdf': jpxTicket,
  'cjk-not-embedded.pdf': cjkTicket,
  'standard-fonts.pdf': standardFontsTicket,
  'cmyk.pdf': cmykTicket,
};

for (const [name, make] of Object.entries(corpus)) {
  const bytes = make();
  writeFileSync(new URL(name, OUT), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
