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

describe('ticket file names', () => {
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

  it('keeps every number inside the ticket folder, and different numbers in different files', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), fc.string({ maxLength: 60 }), (a, b) => {
        const path = ticketFilePath(a);
        if (path !== null) expect(isTicketFilePath(path)).toBe(true);
        if (a !== b && a !== '') expect(ticketFileName(a)).not.toBe(ticketFileName(b));
      }),
    );
  });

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
    const wrapped = base64.replace(/(.{8})/g, '$1\r\n');
    const path = await fromStringToPdf(wrapped, 'Ticket-7.pdf');
    expect(path).toBe('tickets/Ticket-7.pdf');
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
  ])('refuses %s and writes nothing', async (_, data, name) => {
    await expect(fromStringToPdf(data, name)).rejects.toThrow();
    expect(p.fileStore.size).toBe(0);
  });

  it('accepts exactly the padded Base64 texts', async () => {
    // The textbook pattern, fine for short texts.
    const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
    const digit = fc.constantFrom(...'AZaz09+/=-_ *é');
    await fc.assert(
      fc.asyncProperty(fc.array(digit, { minLength: 1, maxLength: 13 }), async (chars) => {
        const text = chars.join('');
        const written = await fromStringToPdf(text, 'Ticket-7.pdf').then(
          () => true,
          () => false,
        );
        expect(written).toBe(padded.test(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('writes a ticket of 20 MB of Base64 text, sent in lines of 76', async () => {
    const bytes = new Uint8Array(15 * 1024 * 1024).map((_, i) => (i * 31) % 256);
    const base64 = Buffer.from(bytes).toString('base64');
    expect(base64.length).toBeGreaterThanOrEqual(20 * 1024 * 1024);
    const lines = base64.replace(/(.{76})/g, '$1\r\n');
    const path = await fromStringToPdf(lines, 'Ticket-7.pdf');
    expect(p.fileStore.get(path)).toBe(base64);
  });

  it('refuses a 20 MB text with one character that is not Base64 near its end', async () => {
    const base64 = 'QUJD'.repeat(5 * 1024 * 1024);
    const broken = `${base64.slice(0, -5)}*${base64.slice(-4)}`;
    await expect(fromStringToPdf(broken, 'Ticket-7.pdf')).rejects.toThrow('not Base64');
    expect(p.fileStore.size).toBe(0);
  });
});
