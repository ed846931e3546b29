import { platform } from '../platform';
import { Ticket } from './ticket';

// Ticket PDFs live in one folder of the app-private data directory. Their names are built by the app
// from the ticket number alone: a name sent by the server never chooses where a file goes.

/** Folder of the ticket files, relative to the app's data directory. */
export const documentsPath = 'tickets';

const FILE_NAME = /^[A-Za-z0-9_-]{1,240}\.pdf$/;
const MAX_NUMBER_LENGTH = 200;

/**
 * "Ticket-<number>.pdf". Letters, digits and "-" stand as they are; every other character, "_"
 * included, becomes "_" and its four-digit hex code, so two different numbers never share a file
 * and no number can leave the folder. Null when there is no number, or it is too long for a name.
 */
export function ticketFileName(numTicket: string | null): string | null {
  if (!numTicket) return null;
  let safe = '';
  for (let i = 0; i < numTicket.length; i++) {
    const ch = numTicket[i]!;
    safe += /[A-Za-z0-9-]/.test(ch) ? ch : `_${numTicket.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return safe.length <= MAX_NUMBER_LENGTH ? `Ticket-${safe}.pdf` : null;
}

/** Where a ticket's file is (or would be), or null when the ticket cannot have one. */
export function ticketFilePath(numTicket: string | null): string | null {
  const name = ticketFileName(numTicket);
  return name === null ? null : `${documentsPath}/${name}`;
}

export { isTicketFilePath } from './ticket-file-path';

const PAD = 0x3d; // "="

function isBase64Digit(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x2b || // +
    code === 0x2f // /
  );
}

/**
 * Padded Base64 (RFC 4648): groups of four digits, the last one ending in at most two "=". Checked
 * in one pass over the text, so a ticket of many megabytes costs no more than reading it.
 */
function isBase64(text: string): boolean {
  const length = text.length;
  if (length === 0 || length % 4 !== 0) return false;
  let digits = length;
  if (text.charCodeAt(length - 1) === PAD) digits -= text.charCodeAt(length - 2) === PAD ? 2 : 1;
  for (let i = 0; i < digits; i++) {
    if (!isBase64Digit(text.charCodeAt(i))) return false;
  }
  return true;
}

/** Why a ticket's file was not written: it is no PDF (an empty one included), or the device is full. */
export class TicketFileError extends Error {
  constructor(
    readonly reason: 'unreadable' | 'no-space',
    message = reason === 'unreadable' ? 'The file is not a PDF' : 'No space left for the file',
  ) {
    super(message);
    this.name = 'TicketFileError';
  }
}

/**
 * Whether the start of the Base64 text is that of a PDF: the "%PDF-" header within the first
 * kilobyte, where readers look for it (some generators put bytes before it).
 */
function startsAsPdf(base64: string): boolean {
  // 1368 digits, a whole number of groups: 1026 bytes.
  return atob(base64.slice(0, 1368)).includes('%PDF-');
}

/**
 * Writes the Base64-encoded (RFC 4648) file into the ticket folder, replacing any earlier one, and
 * gives its path. Line breaks some servers put into long Base64 text are ignored. Text that is not
 * Base64, or whose bytes are no PDF (an empty file included), is refused before a byte is written,
 * so it never takes the place of a good file; so is a file the device has no room for. Both throw a
 * `TicketFileError`.
 */
export async function fromStringToPdf(base64Text: string, fileName: string): Promise<string> {
  if (!FILE_NAME.test(fileName)) throw new Error('Not a ticket file name');
  const data = base64Text.replace(/[\r\n]/g, '');
  if (!isBase64(data)) throw new TicketFileError('unreadable', 'The file is not Base64 text');
  if (!startsAsPdf(data)) throw new TicketFileError('unreadable');
  const path = `${documentsPath}/${fileName}`;
  if ((await platform().files.writeBase64(path, data)) === 'no-space') throw new TicketFileError('no-space');
  return path;
}

export async function ticketFileExists(numTicket: string | null): Promise<boolean> {
  const path = ticketFilePath(numTicket);
  return path !== null && (await platform().files.exists(path));
}

/** The tickets with `downloaded` worked out from the files on the device. */
export function markDownloaded(tickets: readonly Ticket[]): Promise<Ticket[]> {
  return Promise.all(tickets.map(async (t) => Ticket.withDownloaded(t, await ticketFileExists(t.numTicket))));
}

/** The bytes of a ticket file. */
export async function readTicketFile(path: string): Promise<Uint8Array> {
  const base64 = await platform().files.readBase64(path);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
