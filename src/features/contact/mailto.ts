import { format } from 'date-fns';

// Characters RFC 3986 allows as they are in a query: unreserved, sub-delims, ":", "@", "/", "?".
const UNRESERVED = /[A-Za-z0-9\-._~]/;
const QUERY_ALLOWED = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const HEX = '0123456789ABCDEF';

const escapeByte = (b: number) => `%${HEX[b >> 4]}${HEX[b & 15]}`;

/**
 * A query component normalised as RFC 3986 prescribes (sections 2.1, 3.4, 6.2.2): other characters
 * become percent escapes of their UTF-8 bytes, escapes keep upper-case digits, escapes of unreserved
 * characters are decoded, and a "%" that begins no escape is itself escaped. Delimiters such as "&"
 * and "=" stay as they are.
 */
export function normalizeQuery(query: string): string {
  const encoder = new TextEncoder();
  let out = '';
  for (let i = 0; i < query.length;) {
    const ch = query[i]!;
    if (ch === '%') {
      const hex = query.slice(i + 1, i + 3);
      if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
        const decoded = String.fromCharCode(parseInt(hex, 16));
        out += UNRESERVED.test(decoded) ? decoded : `%${hex.toUpperCase()}`;
        i += 3;
      } else {
        out += '%25';
        i += 1;
      }
      continue;
    }
    const codePoint = query.codePointAt(i)!;
    const char = String.fromCodePoint(codePoint);
    out += QUERY_ALLOWED.test(char) ? char : Array.from(encoder.encode(char), escapeByte).join('');
    i += char.length;
  }
  return out;
}

/**
 * The subject: the name, then the local date and time. The hour after midnight is written 00: with
 * the date beside it, "24:30" would read as half past midnight of the next day.
 */
export function emailSubject(name: string, at: Date): string {
  return `${name} - ${format(at, 'yyyy-MM-dd–HH:mm')}`;
}

/**
 * A field's text as one header value: an "&" or "=" the passenger typed would otherwise end the
 * value there, cutting the message short or adding headers (a name "A&cc=x" copied someone in). A
 * typed "%" is text too: left alone, "%41" or "%0A" would reach the mail app as "A" or a line break.
 */
const ESCAPED: Record<string, string> = { '&': '%26', '=': '%3D', '%': '%25' };
const headerValue = (text: string) => text.replace(/[&=%]/g, (c) => ESCAPED[c]!);

/** The "mailto" address that opens the mail app with recipient, subject and body filled in. */
export function mailtoAddress(recipient: string, name: string, message: string, at: Date): string {
  const subject = headerValue(emailSubject(name, at));
  return `mailto:${recipient}?${normalizeQuery(`subject=${subject}&body=${headerValue(message)}`)}`;
}
