// Text from outside the app shown on one line (titles of news, notices, selling points).

/**
 * The bidirectional controls: embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069)
 * and the marks (U+200E, U+200F, U+061C). In a title they only serve to deceive: a right-to-left
 * override shows "gnp.exe" as "exe.png".
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A one-line title without bidirectional controls; every other character stays as it is. */
export function withoutBidiControls(title: string): string {
  return title.replace(BIDI_CONTROLS, '');
}
