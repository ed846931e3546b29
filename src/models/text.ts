// Text from outside the app shown on one line: station and stop names, ticket fields, titles of
// news, notices and selling points. Every such text goes through `oneLineText` before it is shown.

/**
 * The bidirectional controls: embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069)
 * and the marks (U+200E, U+200F, U+061C). In a name they only serve to deceive: a right-to-left
 * override shows "gnp.exe" as "exe.png".
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Line and paragraph breaks, tabs and the other separators a one-line text shows as a space. */
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;

/** The other control characters (C0, DEL, C1): nothing a name needs, and invisible. */
// eslint-disable-next-line no-control-regex -- finding the control characters is the point
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]/g;

/**
 * A text from outside as one line: without bidirectional controls and control characters, breaks
 * and tabs turned into one space. Every other character (letters of any script, emoji joined with
 * U+200D) stays as it is.
 */
export function oneLineText(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(BREAKS, ' ').replace(CONTROLS, '');
}
