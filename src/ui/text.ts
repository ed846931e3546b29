// Bidirectional formatting characters: the embeddings and overrides (U+202A-U+202E), the isolates
// (U+2066-U+2069) and the marks (U+200E, U+200F, U+061C). In a one-line title from outside they only
// serve to make text read as something else ("gnp.exe" shown as "exe.png").
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional control characters, for titles shown on one line or a few. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
