/*
 * Pins down how typed text becomes a mailto address, from the escaping of one query string up to
 * the complete link. Literal tables fix the output of the lower steps; the last table instead
 * splits and decodes the built address as a mail client would and compares the result with the
 * input.
 */
import { describe, expect, it } from 'vitest';
import { emailSubject, mailtoAddress, normalizeQuery } from './mailto';

// Local times: the tests run in any time zone and format as the device would.
const at = (h: number, m: number) => new Date(2025, 2, 4, h, m);

describe('normalizeQuery', () => {
  it.each([
    ['a space and a line break', 'a b\nc', 'a%20b%0Ac'],
    ['an accented letter, as its UTF-8 bytes', 'è', '%C3%A8'],
    ['the en dash', '–', '%E2%80%93'],
    ['a character outside the basic plane', '🚆', '%F0%9F%9A%86'],
    ['delimiters typed in a field', 'a&b=c+d', 'a&b=c+d'],
    ['the other characters a query allows', "!$'()*,;:@/?-._~", "!$'()*,;:@/?-._~"],
    ['characters a query does not allow', '#[]"<>\\^`{|}', '%23%5B%5D%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['an existing escape, with upper-case digits', '%2f%e2%80%93', '%2F%E2%80%93'],
    ['an escape of an unreserved character, decoded', '%41%7e%2D', 'A~-'],
    ['a "%" that begins no escape', '100% %G1 %', '100%25%20%25G1%20%25'],
  ])('%s', (_, query, normalized) => {
    // '%2f' comes out as '%2F' and not as '/': a slash may stand bare in a query, but only escapes
    // of unreserved characters are decoded. In '100% %G1 %' no percent sign has two hexadecimal
    // digits behind it, so each turns into '%25'.
    expect(normalizeQuery(query)).toBe(normalized);
  });
});

describe('mailtoAddress', () => {
  it('addresses the mailbox with the name, date and time as subject and the message as body', () => {
    expect(mailtoAddress('info@velmora.example', 'Anna Rossi', 'Buongiorno,\nè in ritardo?', at(9, 5))).toBe(
      'mailto:info@velmora.example?subject=Anna%20Rossi%20-%202025-03-04%E2%80%9309:05' +
        '&body=Buongiorno,%0A%C3%A8%20in%20ritardo?',
    );
  });

  it.each([
    [0, 30, '00:30'],
    [0, 0, '00:00'],
    [12, 0, '12:00'],
    [23, 59, '23:59'],
  ])('writes %d:%d as %s', (h, m, time) => {
    // An empty name still leaves the ' - ' separator at the front of the subject.
    expect(emailSubject('', at(h, m))).toBe(` - 2025-03-04–${time}`);
  });

  // What a mail app reads: the header fields split at "&", each decoded (a "+" is not a space here).
  const headers = (address: string) =>
    new URL(address).search
      .slice(1)
      .split('&')
      .map((field) => field.split('=').map(decodeURIComponent));

  it.each([
    ['an "&" in the name', 'A&cc=x@example.com', 'Ciao'],
    ['an "&" and "=" in the message', 'Anna', 'Orari & tariffe: 2+2=4&bcc=x@example.com'],
    ['a typed "%" and "#"', '100% #1', 'sconto 50%'],
    ['a "%" typed before hexadecimal digits', 'Anna 20%DA', 'Codice %41%0A%2F, sconto 30%ca'],
  ])('%s reaches the mail app as text, adding no header', (_, name, message) => {
    // Comparing the whole list also catches an added header. For '100% #1' the percent becomes
    // '%25' first and the '#' then '%23', so one decoding restores both; a bare '#' would end the
    // search part of the URL.
    expect(headers(mailtoAddress('info@velmora.example', name, message, at(10, 0)))).toEqual([
      ['subject', `${name} - 2025-03-04–10:00`],
      ['body', message],
    ]);
  });
});
