/*
 * Hands made-up response objects straight to decodeText, without a server, and compares the
 * resulting strings. The bytes 0x80, 0x92 and 0x9f tell the two charsets apart: control characters
 * in Latin-1, but "€", "’" and "Ÿ" in windows-1252.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './request';

// Runs in the browser, whose TextDecoder reads every Latin-1 label as windows-1252.

const bytes = Uint8Array.from([0x41, 0x80, 0x92, 0x9f, 0xa0, 0xe8, 0xff]);
/**
 * The same bytes are invalid UTF-8, since 0x80 cannot follow 0x41, so the cases without a charset
 * must take the fallback.
 */
const asLatin1 = 'A\u0080\u0092\u009f\u00a0èÿ';

const response = (contentType: string | null) => ({
  status: 200,
  headers: new Headers(contentType === null ? {} : { 'content-type': contentType }),
  body: bytes,
});

describe('decoding a body in the browser', () => {
  it.each([
    ['a declared ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['a declared latin1', 'application/json; charset=latin1'],
    ['a declared, quoted iso_8859-1', 'application/json; charset="iso_8859-1"'],
    ['a charset the client does not know', 'application/json; charset=x-none'],
    ['no charset and bytes that are not UTF-8', 'application/json'],
    ['no content type and bytes that are not UTF-8', null],
  ])('%s: each byte is the character of its code', (_, contentType) => {
    expect(decodeText(response(contentType))).toBe(asLatin1);
  });

  it('a declared windows-1252 is windows-1252', () => {
    expect(decodeText(response('text/plain; charset=windows-1252'))).toBe('A€’Ÿ\u00a0èÿ');
  });

  it('Latin-1 of a body larger than one chunk keeps every byte', () => {
    // With chunks of 0x8000 (32,768) bytes this makes three full ones and a rest of 1,699, so a
    // lost or repeated byte at a seam shifts the pattern.
    const large = Uint8Array.from({ length: 100_003 }, (_, i) => i % 256);
    const text = decodeText({
      status: 200,
      headers: new Headers({ 'content-type': 'text/plain; charset=iso-8859-1' }),
      body: large,
    });
    expect(text.length).toBe(large.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === large[i])).toBe(true);
  });
});
