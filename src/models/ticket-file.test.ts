/*
 * Holds ticket file names, and the writing of ticket PDFs, to their rules. The name tests follow a
 * ticket number to its path and back through `ticketNumberOf`, and look for two numbers that would
 * share a file. The write tests run `fromStringToPdf` against a memory platform and then look into
 * its `fileStore`. A new platform is installed before each test of those groups, so files left by
 * one test cannot satisfy or spoil another.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import {
  fromStringToPdf,
  isTicketFilePath,
  readTicketFile,
  ticketFileName,
  ticketFilePath,
} from './ticket-file';
import { ticketNumberOf } from './ticket-file-path';

describe('ticket file names', () => {
  // Dots, slashes, spaces and "_" are written as "_" and four hex digits, so "../" becomes
  // "_002e_002e_002f" and cannot leave the folder. A missing or empty number has no path, nor has
  // one longer than 200 characters.
  it.each([
    ['3104518877', 'tickets/Ticket-3104518877.pdf'],
    ['VLM-2024-07', 'tickets/Ticket-VLM-2024-07.pdf'],
    ['../../shared_prefs/x', 'tickets/Ticket-_002e_002e_002f_002e_002e_002fshared_005fprefs_002fx.pdf'],
    ['12 34', 'tickets/Ticket-12_002034.pdf'],
    [null, null],
    ['', null],
    ['9'.repeat(201), null],
  ])('%j is stored at %j', (numTicket, path) => {
    expect(ticketFilePath(numTicket)).toBe(path);
  });

  it('keeps every number inside the ticket folder, and gives it back from the path', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (a) => {
        // Null is a valid outcome here: the empty text has no path, and 60 characters that all
        // need escaping would take 300, past the limit of 200.
        const path = ticketFilePath(a);
        if (path === null) return;
        expect(isTicketFilePath(path)).toBe(true);
        expect(ticketNumberOf(path)).toBe(a);
      }),
    );
  });

  // The first two paths have the right shape and fail only while decoding, where "_" must be
  // followed by four lower-case hex digits. The other two already fail `isTicketFilePath`.
  it.each([
    'tickets/Ticket-12_00.pdf',
    'tickets/Ticket-12_zz20.pdf',
    'tickets/Ticket-.pdf',
    'other/Ticket-1.pdf',
  ])('%j names no ticket number', (path) => expect(ticketNumberOf(path)).toBeNull());

  // Characters that stand as they are next to the ones that are written as "_" and a code: the
  // escape character itself, hex digits of either case, codes of two, three and four hex digits,
  // each half of a surrogate pair, and the four-digit code that a pair read as one code point starts with.
  const alphabet = [
    '_',
    '0',
    '2',
    'f',
    'F',
    '-',
    '/',
    ' ',
    '\u0010',
    '\u00ff',
    '\u0100',
    '\u1000',
    '\u1f60',
    '\ud83d',
    '\ude00',
  ];
  // Works on UTF-16 units and pads to four digits, the fixed width `ticketNumberOf` relies on when
  // it skips ahead after a "_".
  const escaped = (c: string) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

  // An exhaustive search over 15 characters: 15 + 225 + 3375 + 50625 = 54240 numbers. It would
  // catch, for example, a pair written as one code point: U+1F600 as "_1f600" is also what U+1F60
  // followed by "0" would give.
  it('never gives two numbers of up to four such characters the same file', () => {
    const owner = new Map<string, string>();
    let layer = [''];
    for (let length = 1; length <= 4; length++) {
      // Appends every character to every text of the previous layer, so the layer holds exactly
      // the texts of the current length.
      layer = layer.flatMap((prefix) => alphabet.map((c) => prefix + c));
      for (const numTicket of layer) {
        // Four characters take at most 20 in the name, well under the limit, so the result is not
        // null.
        const name = ticketFileName(numTicket)!;
        // A name seen for the first time compares the number with itself and passes; a name
        // already owned by another number fails, with that name as the message.
        expect(owner.get(name) ?? numTicket, name).toBe(numTicket);
        owner.set(name, numTicket);
      }
    }
  });

  // For "/" the second number is the literal text "_002f". Its "_" must be escaped in turn, giving
  // "_005f002f", or both numbers would name one file.
  it('never gives a number the file of the same number with a character spelt out as its code', () => {
    const number = fc
      .array(fc.constantFrom(...alphabet, 'A', '9'), { minLength: 1, maxLength: 12 })
      .map((cs) => cs.join(''));
    fc.assert(
      fc.property(number, fc.nat(), fc.boolean(), (a, at, upper) => {
        // The remainder keeps the index inside the text, which has at least one character.
        const i = at % a.length;
        const code = escaped(a[i]!);
        const b = a.slice(0, i) + (upper ? code.toUpperCase() : code) + a.slice(i + 1);
        fc.pre(a !== b);
        // The longer number has at most 16 characters, 80 when all are escaped, so real names are
        // compared and not two nulls.
        expect(ticketFileName(a)).not.toBe(ticketFileName(b));
      }),
    );
  });

  // The pattern is anchored at both ends, so a good path with something after it is refused as
  // firmly as one outside the folder.
  it.each([undefined, 'tickets/../x.pdf', '/etc/passwd', 'tickets/Ticket-1.pdf/..', 'Ticket-1.pdf'])(
    'does not open %j',
    (path) => expect(isTicketFilePath(path)).toBe(false),
  );
});

describe('fromStringToPdf', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = memoryPlatform();
    installPlatform(p);
  });

  it('writes the file into the ticket folder and reads back the same bytes', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.7 ticket');
    const base64 = Buffer.from(bytes).toString('base64');
    // Breaks the text after every eighth character, as a service that sends Base64 in lines would.
    const wrapped = base64.replace(/(.{8})/g, '$1\r\n');
    const path = await fromStringToPdf(wrapped, 'Ticket-7.pdf');
    expect(path).toBe('tickets/Ticket-7.pdf');
    // The store holds the Base64 text with its line breaks removed, not the bytes;
    // `readTicketFile` is what decodes it.
    expect(p.fileStore.get(path)).toBe(base64);
    expect(await readTicketFile(path)).toEqual(bytes);
  });

  it.each([
    ['a name with a folder', 'JVBERg==', '../Ticket-7.pdf'],
    ['a name that is not a PDF file', 'JVBERg==', 'Ticket-7.sh'],
    ['text that is not Base64', 'not base64!', 'Ticket-7.pdf'],
    ['Base64 with broken padding', 'JVBERg=', 'Ticket-7.pdf'],
    ['Base64 with three "="', 'JVBE====', 'Ticket-7.pdf'],
    ['a "=" before the end', 'JV=ERg==', 'Ticket-7.pdf'],
    ['a digit after the padding', 'JVBERg=a', 'Ticket-7.pdf'],
    ['a URL-safe digit', 'JVBE-g==', 'Ticket-7.pdf'],
    ['an empty file', '', 'Ticket-7.pdf'],
    [
      'Base64 of bytes that are no PDF',
      Buffer.from('<html>Errore</html>').toString('base64'),
      'Ticket-7.pdf',
    ],
    [
      'a PDF header past the first kilobyte',
      Buffer.from(`${' '.repeat(1030)}%PDF-1.7`).toString('base64'),
      'Ticket-7.pdf',
    ],
  ])('refuses %s and writes nothing', async (_, data, name) => {
    await expect(fromStringToPdf(data, name)).rejects.toThrow();
    // The rejection alone would not show this: a file could have been written before the error was
    // raised.
    expect(p.fileStore.size).toBe(0);
  });

  // The header starts after 502 bytes here and is accepted; in the refusals above it starts after
  // 1030, past the first kilobyte.
  it('takes a PDF whose header follows a few other bytes, as readers do', async () => {
    const data = Buffer.from(`\r\n${' '.repeat(500)}%PDF-1.4 ticket`).toString('base64');
    await expect(fromStringToPdf(data, 'Ticket-7.pdf')).resolves.toBe('tickets/Ticket-7.pdf');
  });

  // The earlier file is put straight into the store, then the device is declared full. A write
  // that removed the old file before the new one was stored would lose the ticket here.
  it('on a full device writes nothing, keeps the file stored before and says why', async () => {
    p.fileStore.set('tickets/Ticket-7.pdf', 'JVBERi0xLjc=');
    p.fileSpace = 'full';
    await expect(fromStringToPdf('JVBERi0xLjcgbmV3', 'Ticket-7.pdf')).rejects.toMatchObject({
      reason: 'no-space',
    });
    expect(p.fileStore.get('tickets/Ticket-7.pdf')).toBe('JVBERi0xLjc=');
  });

  it('accepts exactly the padded Base64 texts', async () => {
    // The textbook pattern, fine for short texts.
    const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
    const digit = fc.constantFrom(...'AZaz09+/=-_ *é');
    // The random text follows two whole groups, so it alone decides whether the padding and length
    // are right. Up to 13 characters cover three more groups and one left over.
    await fc.assert(
      fc.asyncProperty(fc.array(digit, { minLength: 1, maxLength: 13 }), async (chars) => {
        const text = chars.join('');
        // After two groups that start a PDF ("%PDF-1").
        const written = await fromStringToPdf(`JVBERi0x${text}`, 'Ticket-7.pdf').then(
          () => true,
          () => false,
        );
        expect(written).toBe(padded.test(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('writes a ticket of 20 MB of Base64 text, sent in lines of 76', { tags: ['heavy'] }, async () => {
    const bytes = new Uint8Array(15 * 1024 * 1024).map((_, i) => (i * 31) % 256);
    // Overwrites the first bytes with a PDF header, without which the file would be refused for
    // its content.
    bytes.set(new TextEncoder().encode('%PDF-1.7'));
    const base64 = Buffer.from(bytes).toString('base64');
    // 15 MB divides by three, so the text is exactly 20 MB long and has no padding.
    expect(base64.length).toBeGreaterThanOrEqual(20 * 1024 * 1024);
    const lines = base64.replace(/(.{76})/g, '$1\r\n');
    const path = await fromStringToPdf(lines, 'Ticket-7.pdf');
    expect(p.fileStore.get(path)).toBe(base64);
  });

  it(
    'refuses a 20 MB text with one character that is not Base64 near its end',
    { tags: ['heavy'] },
    async () => {
      const base64 = 'QUJD'.repeat(5 * 1024 * 1024);
      // Puts "*" in place of the fifth character from the end. The length stays a multiple of
      // four, so only looking at the characters themselves can find the error.
      const broken = `${base64.slice(0, -5)}*${base64.slice(-4)}`;
      await expect(fromStringToPdf(broken, 'Ticket-7.pdf')).rejects.toThrow('not Base64');
      expect(p.fileStore.size).toBe(0);
    },
  );
});

describe('ticket file limits', () => {
  // The limit counts characters after escaping: 40 underscores take 40 × 5 = 200 and just fit, 41
  // would take 205.
  it.each([
    ['9'.repeat(200), `Ticket-${'9'.repeat(200)}.pdf`],
    ['9'.repeat(201), null],
    ['_'.repeat(40), `Ticket-${'_005f'.repeat(40)}.pdf`],
    ['_'.repeat(41), null],
  ])('a number of %s characters gets the name %s', (numTicket, name) => {
    expect(ticketFileName(numTicket)).toBe(name);
  });

  it.each([
    'x/tickets/Ticket-1.pdf',
    'tickets/Ticket-1.pdf.exe',
    'tickets/Ticket-.pdf',
    'tickets/Ticket-a b.pdf',
  ])('does not open %j either', (path) => expect(isTicketFilePath(path)).toBe(false));

  let p: MemoryPlatform;
  beforeEach(() => {
    p = memoryPlatform();
    installPlatform(p);
  });

  // The message tells a bad name from bad data. "QQ==QUFB" has a length divisible by four, so a
  // check of the length alone would let it through.
  it.each([
    ['a name with more after ".pdf"', 'JVBERg==', 'Ticket-7.pdf.sh', 'Not a ticket file name'],
    ['a name with a space', 'JVBERg==', 'Ticket 7.pdf', 'Not a ticket file name'],
    ['one character and padding', 'QQ=', 'Ticket-7.pdf', 'The file is not Base64 text'],
    ['three padding marks', 'Q===', 'Ticket-7.pdf', 'The file is not Base64 text'],
    ['padding inside', 'QQ==QUFB', 'Ticket-7.pdf', 'The file is not Base64 text'],
    ['a symbol in the last group', 'QUF!', 'Ticket-7.pdf', 'The file is not Base64 text'],
    ['a symbol before padding', 'Q!==', 'Ticket-7.pdf', 'The file is not Base64 text'],
  ])('refuses %s with its reason', async (_, data, name, message) => {
    await expect(fromStringToPdf(data, name)).rejects.toThrow(message);
    expect(p.fileStore.size).toBe(0);
  });

  it.each([
    ['two characters and two padding marks', 'QQ=='],
    ['three characters and one padding mark', 'QUE='],
    ['whole groups', 'QUFB'],
  ])('writes Base64 of %s', async (_, end) => {
    // The fixed start is two whole groups that open a PDF, so the ending under test forms the last
    // group and the header check is already met.
    const data = `JVBERi0x${end}`;
    await expect(fromStringToPdf(data, 'Ticket-7.pdf')).resolves.toBe('tickets/Ticket-7.pdf');
    expect(p.fileStore.get('tickets/Ticket-7.pdf')).toBe(data);
  });
});
