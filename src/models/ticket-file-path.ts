// The shape of a ticket file's path, apart from the file operations: the PDF viewer's screen
// definition checks its route state with it, and loads with the app shell.
const FILE_PATH = /^tickets\/Ticket-[A-Za-z0-9_-]{1,200}\.pdf$/;

/** Only paths the app builds itself are opened. */
export function isTicketFilePath(path: unknown): path is string {
  return typeof path === 'string' && FILE_PATH.test(path);
}

/**
 * The ticket number a file path was built from (the file name's "_" and four hex digits stand for
 * the character of that code), or null when the path is not a ticket file's.
 */
export function ticketNumberOf(path: string): string | null {
  if (!isTicketFilePath(path)) return null;
  const safe = path.slice('tickets/Ticket-'.length, -'.pdf'.length);
  let number = '';
  for (let i = 0; i < safe.length; i++) {
    if (safe[i] !== '_') {
      number += safe[i];
      continue;
    }
    const code = safe.slice(i + 1, i + 5);
    if (!/^[0-9a-f]{4}$/.test(code)) return null;
    number += String.fromCharCode(parseInt(code, 16));
    i += 4;
  }
  return number;
}
