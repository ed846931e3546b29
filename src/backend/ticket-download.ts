// What a ticket download came to, apart from the request so that a screen can read it without it.

/** Why a download saved no file. Whatever was stored before stays. */
export type DownloadFailure =
  /** The request could not be made or was not answered in time. */
  | 'no-connection'
  /** The platform answered with a failure, or without a file. */
  | 'refused'
  /** The file sent is empty or is no PDF. */
  | 'unreadable'
  /** The device has no room for the file. */
  | 'no-space'
  /** The device could not write the file for another reason. */
  | 'not-saved';

export type TicketDownload = { ok: true; fileName: string } | { ok: false; reason: DownloadFailure };

/**
 * Why a download that threw saved nothing: a request that could not be made (fetch's TypeError) is
 * the connection; a body that is not JSON, or not in its declared charset, is the platform's.
 */
export function downloadFailureOf(error: unknown): DownloadFailure {
  return error instanceof TypeError ? 'no-connection' : 'refused';
}
