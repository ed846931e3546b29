// The shape of a ticket file's path, apart from the file operations: the PDF viewer's screen
// definition checks its route state with it, and loads with the app shell.
const FILE_PATH = /^tickets\/Ticket-[A-Za-z0-9_-]{1,200}\.pdf$/;

/** Only paths the app builds itself are opened. */
export function isTicketFilePath(path: unknown): path is string {
  return typeof path === 'string' && FILE_PATH.test(path);
}
